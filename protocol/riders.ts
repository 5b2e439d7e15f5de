// The rider's work, sign-in and profile, and the shared service texts: the riders controller.
import { Num, NumText, Rec, Rows, Shown, Text, Type, call, envelope, fields } from './kit.ts';

/** a rider order row of the queue, the deliveries and the history */
const orderMembers = {
  id: NumText(), orderon: Shown(), ordertime: Shown(), givetime: Shown(), taketime: Shown(), distime: Shown(), delivery: Shown(), dist: Shown(),
  warename: Shown(), wareress: Shown(), alloter: Shown(), phone: Shown(), name: Shown(), uhrexq: Shown(), lat: Shown(), lng: Shown(),
};
/**
 * Built from the same plain member object that RiderOrderDetail spreads, so a member added to or
 * changed in orderMembers reaches the queue, the history and the detail answer together.
 */
export const RiderOrder = Rec(orderMembers);

/** one order in full: the row, its times and royalty, its goods and the royalty tiers */
const RiderOrderDetail = Rec({
  ...orderMembers,
  status: Shown(), sertime: Shown(), langs: Shown(), serpay: Shown(), rcppay: Shown(), integ_money: Shown(), price: Shown(),
  order_goods: Rows({ shopname: Shown(), sepc: Shown(), sepzpay: Shown(), shopnum: Shown(), sepcpay: Shown(), ski: Shown(), skipay: Shown(), cppay: Shown(), xj: Shown() }),
  remind: Rows({ xztime: Shown(), reward: Shown() }),
});

/**
 * Kept as a bare member map, not yet wrapped in fields(), because riders/history spreads it and
 * adds orderon while riders/statistics passes it unchanged. A member added here therefore becomes
 * part of both requests.
 */
const byDates = { qid: NumText(), start_time: Text(), end_time: Text() };

/**
 * Each key is a call's path, and its entry gives the request fields, the answer's envelope and who
 * may call. A bare envelope() declares no members of its own. Sign-in, password reset, kefu and
 * introduce take caller 'none', and findrider is the one entry for a shopper. The field id has two
 * uses: ordernums and riderinfo tie it to 'account' through names, while claim, complete and
 * detail leave it unmapped, so check which one applies before copying an entry. The as const keeps
 * the paths and entries readonly in the type.
 */
export const riders = {
  'riders/login': call(fields({ phone: Text(), password: Text() }), envelope({ id: NumText() }), { caller: 'none' }),
  'riders/fpwd': call(fields({ phone: Text(), codes: Text(), password: Text(), repassword: Text() }), envelope(), { caller: 'none' }),
  'riders/epwd': call(fields({ qid: NumText(), old_pwd: Text(), new_pwd: Text(), confirm_pwd: Text() }), envelope(), { caller: 'rider' }),
  'riders/verdict': call(fields({ qid: NumText() }), envelope(), { caller: 'rider' }),
  'riders/ordernums': call(fields({ id: NumText() }), envelope({ waitorders: NumText(), sendorders: NumText() }), { caller: 'rider', names: { id: 'account' } }),
  'riders/rideradress': call(fields({ qid: NumText(), lng: Num({ refusal: '位置信息有误' }), lat: Num({ refusal: '位置信息有误' }) }), envelope(), { caller: 'rider' }),
  'riders/list': call(fields({ qid: NumText(), status: NumText() }), envelope({ info: Type.Array(RiderOrder) }), { caller: 'rider' }),
  'riders/claim': call(fields({ id: NumText() }), envelope(), { caller: 'rider' }),
  'riders/complete': call(fields({ id: NumText() }), envelope(), { caller: 'rider' }),
  'riders/detail': call(fields({ id: NumText() }), envelope({ info: RiderOrderDetail }), { caller: 'rider' }),
  'riders/history': call(fields({ ...byDates, orderon: Text() }), envelope({ info: Type.Array(RiderOrder) }), { caller: 'rider' }),
  'riders/statistics': call(fields(byDates), envelope({ info: Rows({ id: NumText(), time: Shown(), serpay: Shown() }) }), { caller: 'rider' }),
  'riders/riderinfo': call(fields({ id: NumText() }), envelope({ info: Rec({ id: NumText(), riname: Shown(), riphone: Shown(), pic: Shown() }) }), { caller: 'rider', names: { id: 'account' } }),
  'riders/epic': call(fields({ qid: NumText(), pic: Text() }), envelope(), { caller: 'rider' }),
  'riders/findrider': call(
    fields({ qid: NumText(), lat: NumText(), lng: NumText() }),
    envelope({ info: Rec({ id: NumText(), riname: Shown(), riphone: Shown(), pic: Shown(), lat: Shown(), lng: Shown() }) }),
    { caller: 'shopper' },
  ),
  'riders/kefu': call(fields({}), envelope({ info: Rows({ name: Shown(), phone: Shown() }) }), { caller: 'none' }),
  'riders/introduce': call(fields({}), envelope({ info: Shown() }), { caller: 'none' }),
} as const;
