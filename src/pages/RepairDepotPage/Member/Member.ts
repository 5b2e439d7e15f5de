/*
 * Supplies the depot's member list to the shared plate search and opens a member's other screens.
 * Every search ends in `depotInfo`, which adds the depot to the keyword.
 */
import type { PageEnv } from '@/core/Page';
import { PlateSearchPage } from '@/features/depot/PlateSearchPage';
import { text } from '@/core/reply';

/**
 * Values are encoded before they join a query, so '浙A8M562' becomes '%E6%B5%99A8M562' and an '&'
 * inside a value can't start a new parameter.
 */
const q = (v: unknown): string => encodeURIComponent(text(v));

/** The depot's members, searched by text or by a photo of the plate. */
export default class Member extends PlateSearchPage<'indexdep/listuser'> {
  constructor(env: PageEnv) {
    super(env, 'indexdep/listuser');
  }

  protected find(keyword: string): Promise<void> {
    return this.depotInfo(keyword);
  }

  depotInfo(keyword: string): Promise<void> {
    return this.load({ depid: this.state.depid, keyword });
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

  /**
   * The details are looked up by plate and depot, so the member's id isn't passed.
   */
  BindMemberDetails(carnum: unknown, depid: unknown): void {
    this.go('../MemberDetails/MemberDetails?carnum=' + q(carnum) + '&depid=' + q(depid));
  }
}
