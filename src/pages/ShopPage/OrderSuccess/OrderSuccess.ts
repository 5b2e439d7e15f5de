import { reactive } from 'vue';
import { PageObject } from '@/core/Page';

/** After a payment: back to the mall, or on to the order. */
export default class OrderSuccess extends PageObject {
  readonly state = reactive({ id: '' });

  override onLoad(query: Record<string, string>): void {
    this.state.id = query.id ?? '';
  }

  BindHome(): void {
    void this.nav.reLaunch('/pages/ShopPage/ShopPageBase/ShopPageBase');
  }

  /** the order itself when it is known, else the paid orders */
  BindOrder(): void {
    const id = this.state.id;
    void this.nav.redirectTo(id ? '../OrderDetails/OrderDetails?id=' + encodeURIComponent(id) : '../Order/Order?type=2');
  }
}
