// Sign-in, registration, recovery and phone binding: the logcz and logpe controllers.
import { Rec, Text, NumText, Shown, call, envelope, fields } from './kit.ts';

/**
 * One entry object serves four endpoints, three of logcz and `logpe/pwdcode`, so a change to its
 * fields reaches them all. With `signed` left out, `call` sets it to true.
 */
const smsCode = call(fields({ phone: Text() }), envelope(), { caller: 'none' });
/**
 * Shared by both controllers' `word` actions. `fields` makes each member optional and the schema
 * doesn't compare the two passwords, so a body that passes here may still lack one or hold two
 * different ones.
 */
const reset = call(fields({ phone: Text(), codes: Text(), password: Text(), repassword: Text() }), envelope(), { caller: 'none' });

/** the depot account record of a depot sign-in (session key `DepotInfo`) */
export const DepotAccount = Rec({ id: NumText(), deid: NumText(), name: Shown(), depname: Shown(), phone: Shown(), pic: Shown(), vipcz: Shown() });

/**
 * ENDPOINTS spreads these keys together with the other groups, so each needs its controller
 * prefix: of two equal keys the later spread would win.
 */
export const logcz = {
  'logcz/index': call(fields({ phone: Text(), password: Text() }), envelope({ uid: NumText() }), { caller: 'none' }),
  'logcz/wxlog': call(fields({ openId: Text(), nickName: Text(), avatarUrl: Text() }), envelope({ set: NumText(), uid: NumText() }), { caller: 'none' }),
  'logcz/code': smsCode,
  'logcz/regist': call(
    fields({ phone: Text(), codes: Text(), password: Text(), repassword: Text(), pid: NumText(), invite_code: Text() }),
    envelope(),
    { caller: 'none' },
  ),
  'logcz/pwdcode': smsCode,
  'logcz/word': reset,
  'logcz/btcode': smsCode,
  'logcz/bandphone': call(
    fields({ phone: Text(), code: Text(), uid: NumText(), password: Text(), invite_code: Text() }),
    envelope({ uid: NumText() }),
    { caller: 'none' },
  ),
  /** ends the caller's session, if any, and clears its cookie */
  'logcz/logout': call(fields({}), envelope(), { caller: 'none' }),
} as const;

/**
 * `logpe/code` has its own entry because its number travels as `dephone`, as in `logpe/regist`,
 * while the recovery calls use `phone` and can share the entries above.
 */
export const logpe = {
  'logpe/index': call(fields({ phone: Text(), password: Text() }), envelope({ info: DepotAccount }), { caller: 'none' }),
  'logpe/code': call(fields({ dephone: Text() }), envelope(), { caller: 'none' }),
  'logpe/regist': call(
    fields({
      depname: Text(), ress: Text(), coor: Text(), depic: Text(), charge: Text(), dephone: Text(), code: Text(),
      cert: NumText(), certnum: Text(), depass: Text(), redepass: Text(), invite_code: Text(), rem: Text(),
    }),
    envelope(),
    { caller: 'none' },
  ),
  'logpe/pwdcode': smsCode,
  'logpe/word': reset,
} as const;
