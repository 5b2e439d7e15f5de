import { reactive } from 'vue';
import { PageObject } from '@/core/Page';

/** A fixed sample list of other business; no screen of the app opens it. */
export default class OtherBusinesses extends PageObject {
  readonly state = reactive({
    DataList: [1, 2, 3, 4].map((id) => ({ id, alname: '自动变速箱清洗换油机', alprice: 236 })),
  });

  BindDetails(id: number): void {
    void this.nav.navigateTo('../PackageDetails/PackageDetails?type=2&id=' + id);
  }
}
