import { field } from '@/lib/fields';
import { text } from '@/core/reply';
import { CardListPage } from '@/features/wallet/cards';

/** The channel partner's bank cards: open one to change it, delete one, add one. */
export default class Account extends CardListPage {
  edit(id: unknown): void {
    void this.nav.navigateTo('../EditAccount/EditAccount?id=' + encodeURIComponent(text(field(id))));
  }

  async BindDel(id: unknown): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确定删除？' });
    if (answer.confirm) await this.delbank(id);
  }

  async delbank(id: unknown): Promise<void> {
    await this.ask('infocz/delbank', { id: field(id) }, { msg: 'always' });
    await this.getlistbank();
  }
}
