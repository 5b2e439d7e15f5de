import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { LatestList, onePush } from '@/core/depotSearch';
import { field } from '@/core/fields';
import { PlateRecognition } from '@/core/plate';
import { type Rec, record, text } from '@/core/reply';

/** The depot's submitted work orders, searched by text or by a photo of the plate. */
export default class Order extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    depid: '' as string | number,
    inputText: '',
    access_token: '',
    base64: '',
    /** the recognition is the demo sandbox */
    plateDemo: false,
  });
  private readonly plate: PlateRecognition;
  private readonly list: LatestList;
  private readonly go = onePush(this.nav);

  constructor(env: PageEnv) {
    super(env);
    this.state.depid = field(record(this.session.get('DepotInfo')).deid);
    this.state.plateDemo = env.platform.plates.demo;
    this.list = new LatestList(this.api, 'indexdep/listorder', (rows) => (this.state.DataList = rows));
    this.plate = new PlateRecognition(env, this.state, () => this.state.depid, (plate) => {
      // the field shows what is searched
      this.state.inputText = plate;
      void this.listorder(plate);
    });
  }

  override onLoad(): void {
    void this.listorder('');
    void this.gettoken();
  }

  InputText(value: string): void {
    this.state.inputText = value;
  }

  search(): Promise<void> {
    return this.listorder(this.state.inputText);
  }

  listorder(keyword: string): Promise<void> {
    return this.list.load({ status: 2, keyword, depid: this.state.depid });
  }

  looknote(note: unknown): void {
    this.go('../looknote/looknote?note=' + encodeURIComponent(text(note)));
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
