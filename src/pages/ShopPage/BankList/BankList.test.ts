/*
 * Runs the card chooser on the fake platform, stacked over a stub screen, to check what a tap
 * hands down and that the chooser then closes. `chooser` opens the stub first and pushes the real
 * page on top, so a test can read both the stub's state and the paths left.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { type PageClass, PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import type BankList from './BankList';

const PATH = 'pages/ShopPage/BankList/BankList';
const BELOW = 'pages/ShopPage/CashWithdrawal/CashWithdrawal';

/**
 * Records each call, so a second hand-over would show up as a second entry.
 */
class Taker extends PageObject {
  readonly state = reactive<{ got: unknown[][] }>({ got: [] });
  getBankInfo(id: unknown, banktype: unknown): void {
    this.state.got.push([id, banktype]);
  }
}
/**
 * Has no `getBankInfo`, so there is nothing to hand the card to.
 */
class Plain extends PageObject {
  readonly state = reactive({});
}

async function chooser(below: PageClass = Taker) {
  const h = await createHarness({ session: { UserId: 5 }, stubs: { [BELOW]: below } });
  h.platform.http.on('infocz/listbank', { code: 1, data: [{ id: 7, banktype: '招商银行', banknum: '6214 **** **** 8935', bankname: '陈明远' }] });
  const host = await h.open<Taker>(BELOW);
  const page = await h.push<BankList>(PATH);
  return { h, host, page };
}

describe('the card chooser', () => {
  it('lists the account\'s cards and hands the tapped one to the screen below, once', async () => {
    const { h, host, page } = await chooser();
    expect(h.platform.http.last('infocz/listbank')).toMatchObject({ uid: 5 });
    page.select(7, '招商银行');
    // This tap comes before the chooser has closed; its `leaving` flag must swallow it.
    page.select(7, '招商银行');
    await settle();
    expect(host.state.got).toEqual([[7, '招商银行']]);
    expect(h.paths()).toEqual([BELOW]);
  });

  it('goes back all the same when the screen below takes no card', async () => {
    const { h, page } = await chooser(Plain);
    page.select(7, '招商银行');
    await settle();
    expect(h.paths()).toEqual([BELOW]);
  });

  it('opens the form to add a card, and lists again when it closes', async () => {
    const { h, page } = await chooser();
    page.BindEditAccount();
    await settle();
    expect(h.paths().at(-1)).toBe('pages/ShopPage/EditAccount/EditAccount');
    await h.navigator.back(1);
    await settle();
    // One request from opening the chooser, one from returning to it.
    expect(h.platform.http.sent('infocz/listbank')).toHaveLength(2);
  });
});
