import { field } from '@/lib/fields';
import { text } from '@/core/reply';
import { CardListPage } from '@/features/wallet/cards';
import { takesCards } from '@/features/wallet/cardTaker';

/** The card chooser of the withdrawal screen: a tap hands the card to the screen below. */
export default class BankList extends CardListPage {
  private leaving = false;

  select(id: unknown, banktype: unknown): void {
    if (this.leaving) return;
    this.pageBelow(takesCards)?.getBankInfo(field(id), text(banktype));
    this.leaving = true;
    void this.nav.navigateBack(1);
  }
}
