// The rider's work, sign-in and profile, and the shared service texts: the riders controller.
import { Num, NumText, Rec, Rows, Shown, Text, Type, call, envelope, fields } from './kit.ts';

/** a rider order row of the queue, the deliveries and the history */
export const RiderOrder = Rec({
  id: NumText(), orderon: Shown(), ordertime: Shown(), givetime: Shown(), taketime: Shown(), delivery: Shown(), dist: Shown(),
  warename: Shown(), wareress: Shown(), alloter: Shown(), phone: Shown(), name: Shown(), uhrexq: Shown(), lat: Shown(), lng: Shown(),
});

const byDates = { qid: NumText(), start_time: Text(), end_time: Text() };

export const riders = {
  'riders/login': call(fields({ phone: Text(), password: Text() }), envelope({ id: NumText() }), { caller: 'none' }),
  'riders/fpwd': call(fields({ phone: Text(), codes: Text(), password: Text(), repassword: Text() }), envelope(), { caller: 'none' }),
  'riders/epwd': call(fields({ qid: NumText(), old_pwd: Text(), new_pwd: Text(), confirm_pwd: Text() }), envelope(), { caller: 'rider' }),
  'riders/verdict': call(fields({ qid: NumText() }), envelope(), { caller: 'rider' }),
  'riders/ordernums': call(fields({ id: NumText() }), envelope({ waitorders: NumText(), sendorders: NumText() }), { caller: 'rider', names: { id: 'account' } }),
  'riders/rideradress': call(fields({ qid: NumText(), lng: Num({ refusal: '位置信息有误' }), lat: Num({ refusal: '位置信息有误' }) }), Type.Unknown(), { caller: 'rider' }),
  'riders/list': call(fields({ qid: NumText(), status: NumText() }), envelope({ info: Type.Array(RiderOrder) }), { caller: 'rider' }),
  'riders/claim': call(fields({ id: NumText() }), envelope(), { caller: 'rider' }),
  'riders/complete': call(fields({ id: NumText() }), envelope(), { caller: 'rider' }),
  'riders/detail': call(fields({ id: NumText() }), envelope({ info: Rec() }), { caller: 'rider' }),
  'riders/history': call(fields({ ...byDates, orderon: Text() }), envelope({ info: Type.Array(RiderOrder) }), { caller: 'rider' }),
  'riders/statistics': call(fields(byDates), envelope({ info: Type.Unknown() }), { caller: 'rider' }),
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
