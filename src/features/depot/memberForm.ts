// The member form of the intake and top-up screens: ten text fields, looked up by phone or plate.
import { type Rec, text } from '../../core/reply';
import { isMobile } from '../../lib/validate';

export const MEMBER_FIELDS = ['phone', 'carnum', 'name', 'model', 'volu', 'mile', 'ment', 'vehtime', 'anctime', 'addtime'] as const;
export type MemberField = (typeof MEMBER_FIELDS)[number];
export type MemberFormState = Record<MemberField, string>;

export const emptyMemberForm = (): MemberFormState => ({
  phone: '', carnum: '', name: '', model: '', volu: '', mile: '', ment: '', vehtime: '', anctime: '', addtime: '',
});

/** the ten fields of a member record, as texts */
export function fillMemberForm(form: MemberFormState, member: Rec): void {
  for (const f of MEMBER_FIELDS) form[f] = text(member[f]);
}

/** The first failing check of the form, in the screens' order, or null. */
export function memberFormError(form: MemberFormState): string | null {
  if (!isMobile(form.phone)) return '手机格式错误';
  const required: [MemberField, string][] = [
    ['carnum', '请输入车牌号'],
    ['name', '请输入姓名'],
    ['model', '请输入车辆型号'],
    ['volu', '请输入排量'],
    ['mile', '请输入入厂里程'],
    ['ment', '请输入单位名称'],
    ['vehtime', '请输入车检日期'],
    ['anctime', '请输入车险日期'],
    ['addtime', '请输入加入时间'],
  ];
  for (const [f, msg] of required) if (!form[f]) return msg;
  return null;
}

/** a phone long enough to be a whole mobile number, a plate long enough to be one */
export const lookUpPhone = (phone: string): boolean => phone.length > 10;
export const lookUpPlate = (carnum: string): boolean => carnum.length > 5;

/** Plates are compared as written on the plate: no blanks or separators, capitals. */
export const normalPlate = (s: string): string => s.replace(/[\s·•.-]+/g, '').toUpperCase();
