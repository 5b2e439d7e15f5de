/*
 * Tests the depot registration page against a fake platform with scripted replies, pickers and
 * clock. A valid form is built first and then broken, submitted or partly replaced, and the tests
 * read the toasts, the requests and the page's state. The place, the licence photo and the
 * document type have tests of their own through their pickers, so the Confirm tests write those
 * values straight into `state`. The last group covers the SMS wait, which ends with the page here.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BASE, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Register_2 from './Register_2';

/**
 * The sign-in lies below the registration, so that going back in the SMS test has somewhere to
 * land.
 */
async function registration() {
  const h = await createHarness();
  await h.open('pages/SignIn_2/SignIn_2');
  const page = await h.push<Register_2>('pages/Register_2/Register_2');
  return { h, page };
}

/** Every field valid; the licence as if uploaded, the place and the document type as if chosen. */
function fillValid(page: Register_2): void {
  page.BindShopName('城西汽修');
  page.state.AddressTex = '浙江省杭州市西湖区文三路1号';
  page.state.AddressNum = '30.280000,120.130000';
  page.state.ActionDescImages[0] = TEST_BASE + 'uploads/x.jpg';
  page.BindName('李四');
  page.BindTel('13912345678');
  page.BindTelYzm('123456');
  page.state.IDTypeTex = '居民身份证';
  page.state.IDTypeId = 1;
  page.BindIDNumber('33010619800101001X');
  page.BindPwd('secret12');
  page.BindPwds('secret12');
  // The picture code is generated by the page, so it is copied from there.
  page.InputCodeImg(page.state.codeImg);
}

// Each check with a way to break it; breaking a check and every later one shows the check's own toast.
const CHECKS: [string, (p: Register_2) => void][] = [
  ['请输入店铺名称', (p) => p.BindShopName('')],
  ['请选择店铺地址', (p) => (p.state.AddressTex = '')],
  ['请上传营业执照', (p) => (p.state.ActionDescImages[0] = '')],
  ['请输入负责人姓名', (p) => p.BindName('')],
  ['手机格式错误', (p) => p.BindTel('139123')],
  ['请输入手机验证码', (p) => p.BindTelYzm('')],
  ['请选择证件类型', (p) => (p.state.IDTypeId = 0)],
  ['请输入证件号码', (p) => p.BindIDNumber('')],
  ['请输入密码', (p) => (p.BindPwd(''), p.BindPwds('x'))],
  ['两次密码不符', (p) => p.BindPwds('secret13')],
  ['验证码有误', (p) => p.InputCodeImg('nope')],
  ['未同意注册协议', (p) => p.BindAgree()],
];

describe('Register_2 Confirm', () => {
  // The index is passed along with the toast so that the test can break its own check and those
  // after it. For index 4, the first four fields stay valid while the phone and the seven checks
  // behind it fail, and only '手机格式错误' may appear. The order of CHECKS must therefore match the
  // order in Confirm.
  it.each(CHECKS.map(([toast], i) => [toast, i] as const))('stops at "%s" when it and every later check fail', async (toast, i) => {
    const { h, page } = await registration();
    fillValid(page);
    // Breaking starts from a valid form, so a wrong toast can only come from a changed order or a
    // missing check.
    for (const [, breakIt] of CHECKS.slice(i)) breakIt(page);
    await page.Confirm();
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it('a one-character password passes the screen (the backend decides)', async () => {
    const { h, page } = await registration();
    h.platform.http.on('logpe/regist', { code: 0, msg: '密码格式错误' });
    fillValid(page);
    // The owner's page refuses short passwords itself; this one checks only that the password is
    // not empty and is repeated correctly.
    page.BindPwd('1');
    page.BindPwds('1');
    await page.Confirm();
    expect(h.platform.http.last('logpe/regist')).toMatchObject({ depass: '1', redepass: '1' });
    expect(h.platform.ui.lastToast).toBe('密码格式错误');
  });

  it('registers with every field, then replaces itself with the depot sign-in 1500 ms later', async () => {
    const { h, page } = await registration();
    // The success code is a string here, and it must count just like the number 1.
    h.platform.http.on('logpe/regist', { code: '1', msg: '注册成功' });
    fillValid(page);
    page.BindBz('周日休息');
    page.BindYqm('VD0001');
    const pending = page.Confirm();
    expect(h.platform.ui.loading).toBe('正在注册');
    await pending;
    // `pwd` is not among the fields Confirm passes on; it is added on the way out. Its value is
    // checked by shape only and taken out, so that the remaining body can be compared exactly and
    // an extra or missing field would fail.
    const { pwd, ...sent } = h.platform.http.last('logpe/regist')!;
    expect(pwd).toMatch(/^[0-9A-F]{18}$/);
    expect(sent).toEqual({
      depname: '城西汽修', ress: '浙江省杭州市西湖区文三路1号', coor: '30.280000,120.130000', depic: TEST_BASE + 'uploads/x.jpg',
      charge: '李四', dephone: '13912345678', code: '123456', cert: 1, certnum: '33010619800101001X',
      depass: 'secret12', redepass: 'secret12', invite_code: 'VD0001', rem: '周日休息',
    });
    expect(h.platform.ui.lastToast).toBe('注册成功');
    h.platform.clock.advance(1500);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'replace', path: 'pages/SignIn_2/SignIn_2' });
    // Registering does not sign the depot in.
    expect(h.session.get('UserId')).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '该手机号已注册修理厂，请直接登录' }, '该手机号已注册修理厂，请直接登录'],
    ['a transport failure', TRANSPORT_FAILURE, '请求失败'],
  ])('%s keeps every field', async (_n, reply, toast) => {
    const { h, page } = await registration();
    h.platform.http.on('logpe/regist', reply);
    fillValid(page);
    // The snapshot holds the whole state, including the picture code and `busy`, so equality also
    // shows that the form is free to be sent again.
    const before = JSON.stringify(page.state);
    await page.Confirm();
    expect(h.platform.ui.lastToast).toBe(toast);
    expect(JSON.stringify(page.state)).toBe(before);
  });
});

describe('Register_2 place, licence and document type', () => {
  it('takes the chosen place; the next choice starts there; a cancel keeps it', async () => {
    const { h, page } = await registration();
    const picker = h.platform.placePicker;
    await page.BindChooseLocation();
    expect(page.state).toMatchObject({ AddressTex: '浙江省杭州市西湖区文三路1号', AddressNum: '30.280000,120.130000' });
    // A null place makes the fake picker behave as if the user had cancelled.
    picker.place = null;
    await page.BindChooseLocation();
    // The first call has no stored coordinates and passes undefined. The second reads
    // '30.280000,120.130000' back into the numbers 30.28 and 120.13.
    expect(picker.asked).toEqual([undefined, { latitude: 30.28, longitude: 120.13 }]);
    expect(page.state.AddressTex).toBe('浙江省杭州市西湖区文三路1号');
    expect(h.platform.ui.toasts).toHaveLength(0);
  });

  it('a map that cannot open says so', async () => {
    const { h, page } = await registration();
    // The message does not contain "cancel", which is what BindChooseLocation uses to tell a
    // failure from a cancelled choice.
    h.platform.placePicker.choose = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    await page.BindChooseLocation();
    expect(h.platform.ui.lastToast).toBe('地图暂时无法打开，请稍后再试');
    expect(page.state.AddressTex).toBe('');
  });

  it('uploads one full-size licence photo alone and shows it; a tap previews it', async () => {
    const { h, page } = await registration();
    // The upload is left running so that its loading text can be observed before it is awaited.
    const pending = page.bindAddImg();
    await settle();
    expect(h.platform.ui.loadingLog).toEqual(['正在上传']);
    await pending;
    expect(h.platform.pictures.asked).toEqual([{ count: 1, sourceType: ['album', 'camera'], compressed: false }]);
    // No form fields may travel with the file.
    expect(h.platform.http.uploads[0]).toMatchObject({ url: TEST_BASE + 'upload/index', name: 'file', fields: undefined });
    expect(page.state.ActionDescImages).toEqual([TEST_BASE + 'uploads/x.jpg']);
    expect(h.platform.ui.loading).toBeNull();
    page.YlDImg();
    expect(h.platform.viewer.shown).toEqual([{ urls: [TEST_BASE + 'uploads/x.jpg'], index: 0 }]);
  });

  // The three rows end at different points: before a file exists, with a reply that refuses it,
  // and without a usable reply. Each has its own toast.
  it.each<[string, (h: Awaited<ReturnType<typeof createHarness>>) => void, string]>([
    ['a cancelled picker', (h) => (h.platform.pictures.next = null), '失败'],
    ['a refused upload', (h) => (h.platform.http.uploadReply = { errno: 1, msg: '只能上传图片' }), '只能上传图片'],
    ['a failed upload', (h) => (h.platform.http.uploadReply = TRANSPORT_FAILURE), '上传失败，请检查网络后重试'],
  ])('%s keeps the earlier photo and says so', async (_n, arrange, toast) => {
    const { h, page } = await registration();
    // An earlier photo is put in place first; with an empty slot the test could not tell "kept"
    // from "never set".
    page.state.ActionDescImages[0] = TEST_BASE + 'uploads/old.jpg';
    arrange(h);
    await page.bindAddImg();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    expect(page.state.ActionDescImages).toEqual([TEST_BASE + 'uploads/old.jpg']);
  });

  it('the document-type picker offers one type; a choice sets label and value, a dismissal nothing', async () => {
    const { h, page } = await registration();
    // The answers are used in turn: -1 is a dismissal, 0 picks the first entry.
    h.platform.ui.sheetAnswers = [-1, 0];
    await page.BindIDType();
    // After the dismissal the value is still 0, which Confirm reads as no type chosen.
    expect(page.state).toMatchObject({ IDTypeTex: '', IDTypeId: 0 });
    await page.BindIDType();
    expect(h.platform.ui.sheets).toEqual([['居民身份证'], ['居民身份证']]);
    expect(page.state).toMatchObject({ IDTypeTex: '居民身份证', IDTypeId: 1 });
  });
});

describe('Register_2 SMS wait', () => {
  it('asks logpe/code with dephone; leaving stops and resets the wait', async () => {
    const { h, page } = await registration();
    h.platform.http.on('logpe/code', { code: 1, msg: '验证码已发送' });
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    expect(h.platform.http.last('logpe/code')).toMatchObject({ dephone: '13912345678' });
    // Two seconds into the wait, 58 are left.
    h.platform.clock.advance(2000);
    expect(page.state.Yzm).toBe('58');
    await page.BindGetTelYzm();
    expect(h.platform.ui.lastToast).toBe('请勿频繁发送');
    await h.navigator.back(1);
    // Unlike the owner's registration, leaving this page stops its timer, so the new visit can ask
    // for a code immediately although only 2 s have passed.
    expect(h.platform.clock.pending).toBe(0);
    const again = await h.push<Register_2>('pages/Register_2/Register_2');
    again.BindTel('13912345678');
    await again.BindGetTelYzm();
    expect(h.platform.http.sent('logpe/code')).toHaveLength(2);
  });

  // An empty message from the backend is replaced with a general one; any other text is shown as
  // it came.
  it.each<[unknown, string]>([
    [{ code: 0, msg: '' }, '请求错误'],
    [{ code: 0, msg: '发送过于频繁，请30秒后再试' }, '发送过于频繁，请30秒后再试'],
  ])('a refused code shows its message (%j) and no wait starts', async (reply, toast) => {
    const { h, page } = await registration();
    h.platform.http.on('logpe/code', reply);
    page.BindTel('13912345678');
    await page.BindGetTelYzm();
    expect(h.platform.ui.lastToast).toBe(toast);
    // No pending timer means the refused request did not start a countdown, and the user can try
    // again straight away.
    expect(h.platform.clock.pending).toBe(0);
  });
});
