// The rider's work, sign-in and profile, and the shared service texts: the riders controller.
import { Num, NumText, Rec, Rows, Shown, Text, Type, call, envelope, fields } from './kit';

/** a rider order row of the queue, the deliveries and the history */
export const RiderOrder = Rec({
  id: NumText(), orderon: Shown(), ordertime: Shown(), givetime: Shown(), taketime: Shown(), delivery: Shown(), dist: Shown(),
  warename: Shown(), wareress: Shown(), alloter: Shown(), phone: Shown(), name: Shown(), uhrexq: Shown(), lat: Shown(), lng: Shown(),
});

const byDates = { qid: NumText(), start_time: Text(), end_time: Text() };

export const riders = {
  'riders/login': call(fields({ phone: Text(), password: Text() }), envelope({ id: NumText() })),
  'riders/fpwd': call(fields({ phone: Text(), codes: Text(), password: Text(), repassword: Text() }), envelope()),
  'riders/epwd': call(fields({ qid: NumText(), old_pwd: Text(), new_pwd: Text(), confirm_pwd: Text() }), envelope()),
  'riders/verdict': call(fields({ qid: NumText() }), envelope()),
  'riders/ordernums': call(fields({ id: NumText() }), envelope({ waitorders: NumText(), sendorders: NumText() })),
  'riders/rideradress': call(fields({ qid: NumText(), lng: Num({ refusal: '位置信息有误' }), lat: Num({ refusal: '位置信息有误' }) }), Type.Unknown()),
  'riders/list': call(fields({ qid: NumText(), status: NumText() }), envelope({ info: Type.Array(RiderOrder) })),
  'riders/claim': call(fields({ id: NumText() }), envelope()),
  'riders/complete': call(fields({ id: NumText() }), envelope()),
  'riders/detail': call(fields({ id: NumText() }), envelope({ info: Rec() })),
  'riders/history': call(fields({ ...byDates, orderon: Text() }), envelope({ info: Type.Array(RiderOrder) })),
  'riders/statistics': call(fields(byDates), envelope({ info: Type.Unknown() })),
  'riders/riderinfo': call(fields({ id: NumText() }), envelope({ info: Rec({ id: NumText(), riname: Shown(), riphone: Shown(), pic: Shown() }) })),
  'riders/epic': call(fields({ qid: NumText(), pic: Text() }), envelope()),
  'riders/findrider': call(
    fields({ qid: NumText(), lat: NumText(), lng: NumText() }),
    envelope({ info: Rec({ id: NumText(), riname: Shown(), riphone: Shown(), pic: Shown(), lat: Shown(), lng: Shown() }) }),
  ),
  'riders/kefu': call(fields({}), envelope({ info: Rows({ name: Shown(), phone: Shown() }) })),
  'riders/introduce': call(fields({}), envelope({ info: Shown() })),
} as const;
