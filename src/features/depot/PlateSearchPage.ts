import { reactive } from 'vue';
import type { Request } from '@protocol';
import { LatestList, type SearchedList, onePush } from './depotSearch';
import { field } from '../../lib/fields';
import { PageObject, type PageEnv } from '../../core/Page';
import { PlateRecognition } from './plate';
import { type Rec, record } from '../../core/reply';
import { typed } from './typed';

/**
 * A depot list searched by text or by a photo of the plate. The page names its own lookup
 * (`find` hands over to it) and says what a search sends.
 */
export abstract class PlateSearchPage<E extends SearchedList = SearchedList> extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    depid: typed<string | number>(''),
    inputText: '',
    access_token: '',
    base64: '',
    /** the recognition is the demo sandbox */
    plateDemo: false,
  });
  private readonly plate: PlateRecognition;
  private readonly list: LatestList<E>;
  protected readonly go = onePush(this.nav);

  constructor(env: PageEnv, endpoint: E) {
    super(env);
    this.state.depid = field(record(this.session.get('DepotInfo')).deid);
    this.state.plateDemo = env.platform.plates.demo;
    this.list = new LatestList(this.env, endpoint, (rows) => (this.state.DataList = rows));
    this.plate = new PlateRecognition(env, this.state, () => this.state.depid, (plate) => {
      // the field shows what is searched
      this.state.inputText = plate;
      void this.find(plate);
    });
  }

  /** the page's lookup of a keyword */
  protected abstract find(keyword: string): Promise<void>;

  protected load(fields: Request<E>): Promise<void> {
    return this.list.load(fields);
  }

  override onLoad(): void {
    void this.find('');
    void this.gettoken();
  }

  InputText(value: string): void {
    this.state.inputText = value;
  }

  search(): Promise<void> {
    return this.find(this.state.inputText);
  }

  gettoken(): Promise<void> {
    return this.plate.gettoken();
  }

  getImage(): Promise<void> {
    return this.plate.getImage();
  }

  getCarnum(): Promise<void> {
    return this.plate.getCarnum();
  }
}
