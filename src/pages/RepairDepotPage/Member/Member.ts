import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { LatestList, onePush } from '@/core/depotSearch';
import { field } from '@/core/fields';
import { PlateRecognition } from '@/core/plate';
import { type Rec, record, text } from '@/core/reply';

const q = (v: unknown): string => encodeURIComponent(text(v));

/** The depot's members, searched by text or by a photo of the plate. */
export default class Member extends PageObject {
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
    this.list = new LatestList(this.api, 'indexdep/listuser', (rows) => (this.state.DataList = rows));
    this.plate = new PlateRecognition(env, this.state, () => this.state.depid, (plate) => {
      // the field shows what is searched
      this.state.inputText = plate;
      void this.depotInfo(plate);
    });
  }

  override onLoad(): void {
    void this.depotInfo('');
    void this.gettoken();
  }

  InputText(value: string): void {
    this.state.inputText = value;
  }

  search(): Promise<void> {
    return this.depotInfo(this.state.inputText);
  }

  depotInfo(keyword: string): Promise<void> {
    return this.list.load({ depid: this.state.depid, keyword });
  }

  BindMemberNumberMoney(id: unknown): void {
    this.go('../LookNumberMoney/LookNumberMoney?uid=' + q(id));
  }

  BindHistoricalOrder(id: unknown, depid: unknown): void {
    this.go('../HistoricalOrder/HistoricalOrder?userid=' + q(id) + '&depid=' + q(depid));
  }

  newOrder(carnum: unknown, depid: unknown): void {
    this.go('../AddOrder/AddOrder?carnum=' + q(carnum) + '&depid=' + q(depid));
  }

  BindMemberDetails(carnum: unknown, depid: unknown): void {
    this.go('../MemberDetails/MemberDetails?carnum=' + q(carnum) + '&depid=' + q(depid));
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
