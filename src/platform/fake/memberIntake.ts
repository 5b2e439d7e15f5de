// What the intake and top-up tests share: a member the backend knows, a new customer's form,
// the backend's usual answers, and the form typed in field by field.
import { reactive } from 'vue';
import type { MemberIntake } from '@/features/depot/memberIntake';
import { PageObject } from '@/core/Page';
import type { Harness } from './harness';

export const MEMBER = {
  id: 12, phone: '13911110001', carnum: '浙A8M562', name: '张伟', model: '大众朗逸', volu: '1.5', mile: '36820', ment: '杭州云帆',
  vehtime: '2026-09-12', anctime: '2026-11-03', addtime: '2025-03-18', money: '1500.00',
};
export const FORM = { phone: '13712345678', carnum: '浙A12345', name: '赵六', model: '帕萨特', volu: '2.0', mile: '30000', ment: '个人', vehtime: '2026-10-01', anctime: '2026-11-01', addtime: '2026-06-01' };

/** a screen below the one under test that does nothing */
export class PlainPage extends PageObject {
  readonly state = reactive({});
}

/** a recognition token, no member found, a new member added as 55 */
export function answerMemberCalls(h: Harness): void {
  h.platform.http.on('indexdep/carnumtoken', { code: 1, msg: 'ok', access_token: 'tok-1' });
  h.platform.http.on('indexdep/userxq', { code: 1, msg: '暂无该会员', data: '' });
  h.platform.http.on('indexdep/adduser', { code: 1, msg: '添加会员成功', userid: 55 });
}

/** types the form in; the phone and the plate only when given, as they start look-ups */
export function fill(page: MemberIntake, form: Partial<typeof FORM> = FORM): void {
  if (form.phone !== undefined) page.InputPhone(form.phone);
  if (form.carnum !== undefined) page.InputCarnum(form.carnum);
  page.InputName(form.name ?? '');
  page.InputModel(form.model ?? '');
  page.InputVolu(form.volu ?? '');
  page.InputMile(form.mile ?? '');
  page.InputMent(form.ment ?? '');
  page.vehtimeChange(form.vehtime ?? '');
  page.anctimeChange(form.anctime ?? '');
  page.addtimeChange(form.addtime ?? '');
}
