import { reactive } from 'vue';
import { PageObject } from '@/core/Page';

/** A sample notice, the same on every row; this page loads nothing. */
export const SAMPLE = { tilt: '系统通知', time: '2019-08-01', cont: '尊敬的用户，您好！您已开通砖石会员' };

/** Depot notices as sample rows (the depot centre opens the owner notices instead). */
export default class MyNews extends PageObject {
  readonly state = reactive({
    DataList: Array.from({ length: 6 }, () => ({ ...SAMPLE })),
  });

  BindMyNewsDetails(): void {
    void this.nav.navigateTo('../MyNewsDetails/MyNewsDetails');
  }
}
