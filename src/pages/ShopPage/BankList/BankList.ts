import { text } from '@/core/reply';
import { CardListPage } from '../../../features/wallet/cards';

interface CardTaker {
  getBankInfo(id: unknown, banktype: string): void;
}

const takesCards = (p: unknown): p is CardTaker => typeof (p as Partial<CardTaker> | null)?.getBankInfo === 'function';

/** The card chooser of the withdrawal screen: a tap hands the card to the screen below. */
export default class BankList extends CardListPage {
  private leaving = false;

  select(id: unknown, banktype: unknown): void {
    if (this.leaving) return;
    const pages = this.nav.getCurrentPages();
    const below = pages[pages.length - 2];
    if (takesCards(below)) below.getBankInfo(id, text(banktype));
    this.leaving = true;
    void this.nav.navigateBack(1);
  }
}
