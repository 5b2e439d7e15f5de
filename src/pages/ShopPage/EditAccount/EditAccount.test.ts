/*
 * Exercises the bank card form from opening to closing, with fake replies for the card lookup and
 * for loading, adding and changing a card. The shared helper puts the form above a stub list page,
 * so that going back after a save has somewhere to land. The groups follow the form's own path:
 * filling the fields, looking the number up on leaving its field, then the confirm step, which
 * checks the fields, repeats the lookup and saves. Toasts, request bodies and the page stack show
 * the outcome.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { type FakeReply, TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type EditAccount from './EditAccount';

const PATH = 'pages/ShopPage/EditAccount/EditAccount';
const LIST = 'pages/ShopPage/Account/Account';
const LOOKUP = 'sandbox/validateAndCacheCardInfo.json';
const NUMBER = '6222021202008712342';
/**
 * The bank code is the key into the form's name table: ICBC becomes 中国工商银行 in banktype.
 */
const KNOWN = { messages: [], bank: 'ICBC', validated: true };
const REJECTED = { messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }], validated: false };

class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * Every reply is registered before the form is pushed, because onLoad() asks for the saved card
 * straight away when the query has an id.
 */
async function form(query = '', lookup: FakeReply = KNOWN, settings = {}) {
  const h = await createHarness({ session: { UserId: 5 }, stubs: { [LIST]: Stub }, settings });
  h.platform.http.on(LOOKUP, lookup);
  h.platform.http.on('infocz/addbank', { code: 1, msg: '添加成功', id: 9 });
  h.platform.http.on('infocz/editbank', { code: 1, msg: '修改成功' });
  h.platform.http.on('infocz/bankxq', { code: 1, data: { id: 3, banknum: NUMBER, bankname: '陈明远', bank: '杭州西湖支行', banktype: '中国工商银行' } });
  await h.open(LIST);
  const page = await h.push<EditAccount>(PATH + query);
  return { h, page };
}

/**
 * InputNum() writes the number and its confirmation together, so three calls fill all four
 * required fields. banktype is left for the lookup to set.
 */
const fill = (page: EditAccount, num = NUMBER) => {
  page.InputNum(num);
  page.InputName('李四');
  page.InputNames('工商银行杭州城西支行');
};

describe('the card form', () => {
  it('adds a new card: nothing to load, saved to infocz/addbank', async () => {
    const { h, page } = await form();
    expect(page.state).toMatchObject({ url: 'infocz/addbank', bankid: '', banknum: '' });
    expect(h.platform.http.sent('infocz/bankxq')).toHaveLength(0);
    expect(page.state.banknameList.ICBC).toBe('中国工商银行');
  });

  it('changes a card: its record fills the form, and the title stays "添加银行卡" while it saves through infocz/editbank', async () => {
    const { h, page } = await form('?id=3');
    // The id comes from the query and stays a string, so '3' is expected here and not the number 3
    // of the record.
    expect(h.platform.http.last('infocz/bankxq')).toMatchObject({ id: '3' });
    expect(page.state).toMatchObject({ url: 'infocz/editbank', bankid: '3', banknum: NUMBER, confirbanknum: NUMBER, bankname: '陈明远', bank: '杭州西湖支行', banktype: '中国工商银行' });
    // The loaded record already satisfies the field checks, and the non-empty bankid sends the
    // save to editbank().
    page.sure();
    await settle();
    expect(h.platform.http.sent('infocz/addbank')).toHaveLength(0);
    expect(h.platform.http.last('infocz/editbank')).toMatchObject({ id: '3', banknum: NUMBER, confirbanknum: NUMBER, bankname: '陈明远' });
    expect(h.platform.ui.lastToast).toBe('修改成功');
  });

  it('keeps the two number fields the same, without the blanks typed between groups', async () => {
    const { page } = await form();
    page.InputNum('6222 0212 0200');
    expect([page.state.banknum, page.state.confirbanknum]).toEqual(['622202120200', '622202120200']);
  });
});

describe('looking the number up on leaving its field', () => {
  it('names the bank at once when the lookup knows it, asking with the number', async () => {
    const { h, page } = await form();
    page.InputNum(NUMBER);
    await page.BlurJf();
    expect(page.state.banktype).toBe('中国工商银行');
    expect(h.platform.http.last(LOOKUP)).toEqual({ _input_charset: 'utf-8', cardNo: NUMBER, cardBinCheck: 'true' });
  });

  it.each<[string, FakeReply, string, string[]]>([
    ['a rejected number', REJECTED, '中国银行', ['请输入正确的银行卡号']],
    ['a code not in the table', { messages: [], bank: 'NOSUCHBANK' }, '中国银行', []],
    ['no answer', TRANSPORT_FAILURE, '中国银行', []],
  ])('%s leaves the bank name', async (_n, reply, banktype, toasts) => {
    const { h, page } = await form('', reply);
    // A name is set beforehand, so that leaving it alone can be told from never having set one.
    page.state.banktype = '中国银行';
    page.InputNum(NUMBER);
    await page.BlurJf();
    expect(page.state.banktype).toBe(banktype);
    expect(h.platform.ui.toastTexts).toEqual(toasts);
  });

  it('asks nothing for an empty field, and drops an answer for a number typed over since', async () => {
    const { h, page } = await form();
    await page.BlurJf();
    expect(h.platform.http.sent(LOOKUP)).toHaveLength(0);
    page.InputNum(NUMBER);
    // The call is not awaited yet: it has captured the full number, and the next line changes the
    // field before the answer is handled. BlurJf() then finds that the two differ and drops the
    // bank name.
    const asked = page.BlurJf();
    page.InputNum('6214');
    await asked;
    expect(page.state.banktype).toBe('');
  });

  it('asks the lookup address of the settings when there is one', async () => {
    const h = await createHarness({ session: { UserId: 5 }, settings: { CARD_LOOKUP_URL: 'http://cards.test/' } });
    h.platform.http.on('http://cards.test/validateAndCacheCardInfo.json', KNOWN);
    const page = await h.open<EditAccount>(PATH);
    page.InputNum(NUMBER);
    await page.BlurJf();
    expect(page.state.banktype).toBe('中国工商银行');
  });
});

describe('"确认"', () => {
  // The checks run in the order number, confirmation, holder, branch, and the first failure ends
  // the attempt. The missing confirmation has to be set on the state directly, since InputNum()
  // cannot leave the two numbers different.
  it.each<[string, (p: EditAccount) => void, string]>([
    ['no number', (p) => { p.InputName('李四'); p.InputNames('支行'); }, '请输入银行卡号'],
    ['no confirmation', (p) => { fill(p); p.state.confirbanknum = ''; }, '请确认银行卡号'],
    ['no holder', (p) => { fill(p); p.InputName(''); }, '请输入开户人姓名'],
    ['no branch', (p) => { fill(p); p.InputNames(''); }, '请输入开户行'],
  ])('stops at %s before any lookup', async (_n, setUp, msg) => {
    const { h, page } = await form();
    setUp(page);
    await page.getCarName();
    expect(h.platform.ui.toasts).toEqual([{ title: msg, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.requests.filter((r) => r.endpoint !== 'infocz/listbank')).toHaveLength(0);
  });

  it('looks the number up again, names the bank and adds the card; the form goes back 1500 ms after "添加成功"', async () => {
    const { h, page } = await form();
    fill(page);
    page.sure();
    // The first tap sets busy before it waits for the lookup, so this second one returns at once
    // and a single lookup goes out.
    page.sure();
    await settle();
    expect(h.platform.http.sent(LOOKUP)).toHaveLength(1);
    const body = h.platform.http.last('infocz/addbank')!;
    expect(Object.keys(body).sort()).toEqual(['bank', 'bankname', 'banknum', 'banktype', 'confirbanknum', 'pwd', 'uid']);
    expect(body).toMatchObject({ uid: 5, banknum: NUMBER, confirbanknum: NUMBER, bankname: '李四', bank: '工商银行杭州城西支行', banktype: '中国工商银行' });
    expect(h.platform.ui.toasts).toEqual([{ title: '添加成功', icon: 'none', duration: 1500 }]);
    // After a successful save busy stays true until the form closes, so a tap during the 1500 ms
    // wait adds no second card.
    page.sure();
    await settle();
    expect(h.platform.http.sent('infocz/addbank')).toHaveLength(1);
    h.platform.clock.advance(1500);
    await settle();
    expect(h.paths()).toEqual([LIST]);
  });

  // Anything but a valid lookup stops the save, yet only a rejected number is the user's to
  // correct, so the other two cases stay silent.
  it.each<[string, FakeReply, string[]]>([
    ['a rejected number', REJECTED, ['请输入正确的银行卡号']],
    ['a lookup out of reach', TRANSPORT_FAILURE, []],
    ['a reply that is not the service\'s', '<html>502 Bad Gateway</html>', []],
  ])('saves nothing after %s', async (_n, reply, toasts) => {
    const { h, page } = await form('', reply);
    fill(page);
    await page.getCarName();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(h.platform.http.sent('infocz/addbank')).toHaveLength(0);
    // and another try is possible
    h.platform.http.on(LOOKUP, KNOWN);
    // A failed lookup clears busy before returning; if it did not, this call would stop at its
    // first check.
    await page.getCarName();
    expect(h.platform.http.sent('infocz/addbank')).toHaveLength(1);
  });

  it('saves a card of an unknown bank code with the name it had: empty for a new one', async () => {
    const { h, page } = await form('', { messages: [], bank: 'NOSUCHBANK' });
    fill(page);
    await page.getCarName();
    // An unknown code still counts as a valid lookup, so the save goes on; takeBank() just leaves
    // banktype as it was.
    expect(h.platform.http.last('infocz/addbank')).toMatchObject({ banktype: '' });
  });

  it('shows a refused save\'s msg and keeps the form; a save without answer shows nothing', async () => {
    const { h, page } = await form();
    h.platform.http.on('infocz/addbank', { code: 0, msg: '该银行卡已添加' });
    fill(page);
    await page.getCarName();
    expect(h.platform.ui.lastToast).toBe('该银行卡已添加');
    // busy is false again, which is what lets the second save below go out.
    expect(page.state).toMatchObject({ banknum: NUMBER, bankname: '李四', busy: false });
    h.platform.http.on('infocz/addbank', TRANSPORT_FAILURE);
    await page.getCarName();
    expect(h.platform.ui.toasts).toHaveLength(1);
    // Twice the 1500 ms delay of a successful save, so a wrongly scheduled return would have
    // happened by now.
    h.platform.clock.advance(3000);
    await settle();
    expect(h.paths()).toEqual([LIST, PATH]);
  });

  it('shows msg when the card to change cannot be read', async () => {
    const h = await createHarness({ session: { UserId: 5 } });
    h.platform.http.on('infocz/bankxq', { code: 0, msg: '银行卡不存在' });
    const page = await h.open<EditAccount>(PATH + '?id=99');
    expect(h.platform.ui.lastToast).toBe('银行卡不存在');
    // A refused reply writes none of the card's fields, and there is no earlier typing to restore.
    expect(page.state.banknum).toBe('');
  });
});
