// What the card list and the card chooser share: the account's cards.
import { reactive } from 'vue';
import type { Reply } from '@protocol';
import { PageObject } from '@/core/Page';
import type { Id } from '@/core/SessionStore';
import { field } from '@/lib/fields';

type Card = NonNullable<Reply<'infocz/listbank'>['data']>[number];

export abstract class CardListPage extends PageObject {
  readonly state = reactive<{ DataList: Card[]; UserId: Id; answered: boolean }>({
    DataList: [],
    UserId: '',
    /** the list has been answered once, so an empty one is really empty */
    answered: false,
  });

  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
  }

  // a card added or changed above shows when the form closes
  override onShow(): void {
    void this.getlistbank();
  }

  async getlistbank(): Promise<void> {
    const reply = await this.ask('infocz/listbank', { uid: this.state.UserId });
    if (!reply) return;
    this.state.DataList = reply.data ?? [];
    this.state.answered = true;
  }

  BindEditAccount(): void {
    void this.nav.navigateTo('../EditAccount/EditAccount');
  }
}
