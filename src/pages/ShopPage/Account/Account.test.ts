/*
 * Runs the card list page against a small fake backend whose list shrinks when a card is deleted.
 * Opening the page, coming back to it and finishing a deletion each lead to a new
 * `infocz/listbank` request, so the tests count those requests as well as looking at the rows. The
 * form page is replaced by a stub that records the query it was opened with.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Account from './Account';

const PATH = 'pages/ShopPage/Account/Account';
const FORM = 'pages/ShopPage/EditAccount/EditAccount';
const card = (id: number): Rec => ({ id, banknum: '6222 **** **** 000' + id, bankname: '陈明远', bank: '杭州西湖支行', banktype: '中国工商银行' });

/**
 * Shared by the whole file because the harness creates the stub page itself; `list` empties it, so
 * one test does not see the queries of another.
 */
const opened: Record<string, string>[] = [];
class FormStub extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    opened.push(query);
  }
}

async function list(rows: Rec[] = [card(1), card(2)]) {
  opened.length = 0;
  const h = await createHarness({ session: { UserId: 5 }, stubs: { [FORM]: FormStub } });
  // Both handlers work on this variable: a deletion filters it, and the next listing returns what
  // is left, so the page's rows change through its own reload.
  let current = rows;
  h.platform.http.on('infocz/listbank', () => ({ code: 1, data: current }));
  h.platform.http.on('infocz/delbank', (body: Record<string, unknown>) => {
    current = current.filter((c) => c.id !== body.id);
    return { code: 1, msg: '删除成功' };
  });
  const page = await h.open<Account>(PATH);
  return { h, page };
}

describe('the card list', () => {
  it('loads the account\'s cards each time it is shown', async () => {
    const { h, page } = await list();
    expect(h.platform.http.last('infocz/listbank')).toMatchObject({ uid: 5 });
    expect(page.state.DataList).toHaveLength(2);
    page.BindEditAccount();
    await settle();
    expect(opened).toEqual([{}]);
    await h.navigator.back(1);
    await settle();
    expect(h.platform.http.sent('infocz/listbank')).toHaveLength(2);
  });

  it('opens a card in the form by its id', async () => {
    const { page } = await list();
    page.edit(2);
    await settle();
    expect(opened).toEqual([{ id: '2' }]);
  });

  it('asks before deleting, deletes the caller\'s card, says so and lists again; the last one gone leaves an empty list', async () => {
    const { h, page } = await list([card(1)]);
    // One answer is queued, and it is used up by the first call, which therefore sends nothing.
    // The second call finds the queue empty and proceeds as confirmed.
    h.platform.ui.modalAnswers = [false];
    await page.BindDel(1);
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确定删除？' }]);
    expect(h.platform.http.sent('infocz/delbank')).toHaveLength(0);
    await page.BindDel(1);
    expect(h.platform.http.last('infocz/delbank')).toMatchObject({ id: 1 });
    expect(h.platform.ui.lastToast).toBe('删除成功');
    expect(page.state).toMatchObject({ DataList: [], answered: true });
  });

  it('lists again after a refused deletion too, and says nothing when the deletion got no answer', async () => {
    const { h, page } = await list();
    h.platform.http.on('infocz/delbank', { code: 0, msg: '银行卡不存在' });
    await page.BindDel(1);
    expect(h.platform.ui.lastToast).toBe('银行卡不存在');
    // One request from opening and one after the refusal: `delbank` lists again without looking at
    // the outcome. The unanswered deletion below brings the count to 3.
    expect(h.platform.http.sent('infocz/listbank')).toHaveLength(2);
    h.platform.http.on('infocz/delbank', TRANSPORT_FAILURE);
    await page.BindDel(1);
    // Still the one toast of the refusal, so the unanswered deletion added none.
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(h.platform.http.sent('infocz/listbank')).toHaveLength(3);
  });
});
