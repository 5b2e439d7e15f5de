// The depot workspace and the text pages by id: the indexdep controller.
import { NumText, Rec, Rows, Shown, Text, Type, call, envelope, fields } from './kit.ts';

/** the member form of the intake and the top-up */
const memberForm = {
  phone: Text(), carnum: Text(), name: Text(), model: Text(), volu: Text(), mile: Text(), ment: Text(),
  vehtime: Text(), anctime: Text(), addtime: Text(), depid: NumText(),
};
/** what a work order carries: the service selection as JSON texts and its price */
const services = { serdata: Text(), nums: NumText(), aldata: Text(), price: NumText() };

/** a member of the depot: the form's fields, and the stored-value balance in yuan ("" never topped up) */
const Member = Rec({ id: NumText(), depid: NumText(), carnum: Shown(), phone: Shown(), name: Shown(), money: Shown() });
/** a package (`ser…`) or other-business item (`al…`) */
const Service = Rec({ id: NumText(), sername: Shown(), serprice: Shown(), sercont: Shown(), alname: Shown(), alprice: Shown(), alcont: Shown() });
/** a work order: its services, totals and note; the package "" when there is none */
const workOrder = {
  id: NumText(), orderon: Shown(), depid: NumText(), uid: NumText(), price: Shown(), nums: NumText(), note: Shown(), bytime: Shown(),
  serdata: Type.Union([Rec({ id: NumText(), sername: Shown(), serprice: Shown() }), Type.String()]),
  aldata: Rows({ id: NumText(), alname: Shown(), alprice: Shown(), num: NumText() }),
};
const WorkOrder = Rec(workOrder);

export const indexdep = {
  'indexdep/index': call(fields({ adtype: NumText() }), envelope({ adve: Rows(), notics: Rows() }), { caller: 'none' }),
  'indexdep/listorder': call(
    fields({ status: NumText(), depid: NumText(), uid: NumText(), paytype: NumText(), keyword: Text() }),
    envelope({ data: Type.Array(WorkOrder) }),
    { caller: 'depot' },
  ),
  /** ids joined by "," */
  'indexdep/staorder': call(fields({ id: Text() }), envelope(), { caller: 'depot' }),
  'indexdep/delorder': call(fields({ id: Text() }), envelope(), { caller: 'depot' }),
  'indexdep/orderxq': call(fields({ id: NumText() }), envelope({ data: Rec({ ...workOrder, info: Member, staff: Rec({ name: Shown() }) }) }), { caller: 'depot' }),
  'indexdep/editorder': call(fields({ id: NumText(), ...services }), envelope(), { caller: 'depot' }),
  /** by `carnum` or by `phone`; `data` is the member record, or empty when there is none */
  'indexdep/userxq': call(fields({ carnum: Text(), phone: Text(), depid: NumText() }), envelope({ data: Type.Union([Member, Type.String()]) }), { caller: 'depot' }),
  'indexdep/adduser': call(fields(memberForm), envelope({ userid: NumText() }), { caller: 'depot' }),
  'indexdep/deporder': call(
    fields({ uid: NumText(), yid: NumText(), depid: NumText(), ...services, note: Text(), bytime: Text(), status: NumText(), paytype: NumText(), dmoney: NumText() }),
    // the order's number, and after a stored-value payment the balance left
    envelope({ orderon: Shown(), money: Shown() }),
    { caller: 'depot' },
  ),
  'indexdep/serv': call(fields({ depid: NumText(), type: NumText() }), envelope({ data: Type.Array(Service) }), { caller: 'depot' }),
  'indexdep/servxq': call(fields({ id: NumText(), type: NumText() }), envelope({ data: Service }), { caller: 'depot' }),
  'indexdep/listuser': call(fields({ depid: NumText(), keyword: Text() }), envelope({ data: Type.Array(Member) }), { caller: 'depot' }),
  'indexdep/userorder': call(fields({ depid: NumText(), userid: NumText() }), envelope({ data: Type.Array(WorkOrder) }), { caller: 'depot' }),
  /** answers the member's new balance */
  'indexdep/prestore': call(fields({ uid: NumText(), money: NumText() }), envelope({ money: Shown() }), { caller: 'depot' }),
  'indexdep/businesstj': call(
    fields({ qid: NumText(), keyword: Text(), start: Text(), end: Text(), depid: NumText(), type: NumText() }),
    envelope({ data: Rec({ orderCount: Shown(), allMoney: Shown(), list: Rows() }) }),
    { caller: 'depot', names: { qid: 'account' } },
  ),
  'indexdep/pageinfo': call(fields({ id: NumText() }), envelope({ data: Rec({ cont: Shown() }) }), { caller: 'none' }),
  /**
   * The plate-recognition service's access token, asked by the server so that the service's
   * key and secret never reach a phone.
   */
  'indexdep/carnumtoken': call(fields({ depid: NumText() }), envelope({ access_token: Shown() }), { caller: 'depot' }),
} as const;
