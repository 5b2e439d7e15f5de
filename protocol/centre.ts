// The account centre: profile, addresses, bank cards, points and cash, posts and comments,
// maintenance reminders and the update check: the infocz controller.
import { Num, NumText, Rec, Rows, Shown, Text, TextOrList, Type, call, envelope, fields } from './kit.ts';

const account = { uid: NumText(), usertype: NumText() };
const card = { banknum: Text(), confirbanknum: Text(), bankname: Text(), bank: Text(), banktype: Text() };
const address = { ...account, uhname: Text(), uhphone: Text(), uhress: Text(), uhrexq: Text(), lat: NumText(), lng: NumText() };

/** an address record of the owner's list */
export const AddressRecord = Rec({ id: NumText(), uhname: Shown(), uhphone: Shown(), uhress: Shown(), uhrexq: Shown(), lat: Shown(), lng: Shown(), uhsta: NumText() });

/**
 * The account record of the user centres: for an owner these members, for a depot account its
 * sign-in record with the same centre members added.
 */
export const CentreRecord = Rec({
  id: NumText(),
  pic: Shown(),
  name: Shown(),
  phone: Shown(),
  vipcz: Shown(),
  /** points */
  money: Shown(),
  /** owners invited */
  count: Shown(),
  code: Shown(),
  /** order counts of the centre's shortcuts */
  one: Shown(),
  two: Shown(),
  three: Shown(),
  /** 1: a channel partner, who may withdraw */
  act: Shown(),
  /** the withdrawable balance in yuan */
  convert: Shown(),
  /** personal notices not read yet */
  news: Shown(),
  /** a depot account's: its customers due for maintenance, and its code for inviting depots */
  bytx: Shown(),
  invite_code: Shown(),
});

/** a bank card of the account: the number masked in the list, whole for its form */
export const CardRecord = Rec({ id: NumText(), banknum: Shown(), bankname: Shown(), bank: Shown(), banktype: Shown() });
/** a withdrawal request and its review: `tsta` 1 waiting, 2 paid, 3 refused for `tcause` */
export const CashRecord = Rec({ id: NumText(), banktype: Shown(), banknum: Shown(), addtimet: Shown(), tsta: NumText(), tcause: Shown(), tmoney: Shown() });
/** a points entry: `sta` 1 gained, 2 spent */
export const PointsRecord = Rec({ id: NumText(), cause: Shown(), sta: NumText(), cmoney: Shown(), time: Shown() });

/** who wrote a post or a comment */
const Author = Rec({ pic: Shown(), name: Shown() });
/** a post as the community screens show it; `isgive` (1: liked by the caller) in the account's own lists, `reas` in its details */
export const PostRecord = Rec({
  id: NumText(), info: Author, title: Shown(), cont: Shown(), pic: TextOrList(), plnum: NumText(), give: NumText(), addtime: Shown(), isgive: NumText(), reas: Shown(),
});
/** a comment under a post or an activity: `addtimes` in Unix seconds, `info.addtime` as text */
export const CommentRecord = Rec({ id: NumText(), info: Rec({ pic: Shown(), name: Shown(), addtime: Shown() }), addtimes: NumText(), comm: Shown() });
/** a banner of the board: its picture path and the activity it opens ("" for none) */
const BoardBanner = Rec({ pic: Shown(), url: Shown() });

export const infocz = {
  'infocz/index': call(fields({ ...account, deid: NumText() }), envelope({ data: CentreRecord }), { caller: 'shopper', names: { deid: 'depot' } }),
  'infocz/editname': call(fields({ ...account, pic: Text({ refusal: '头像无效，请重新上传' }), name: Text({ refusal: '昵称格式错误' }) }), envelope(), { caller: 'shopper' }),
  'infocz/editpwd': call(fields({ ...account, password: Text(), pass: Text(), repass: Text() }), envelope(), { caller: 'shopper' }),
  'infocz/inte': call(fields(account), envelope({ data: Type.Array(PointsRecord) }), { caller: 'shopper' }),
  'infocz/cash': call(fields({ uid: NumText(), tmoney: Text(), bankid: NumText() }), envelope(), { caller: 'shopper' }),
  'infocz/cashlist': call(fields({ uid: NumText() }), envelope({ data: Type.Array(CashRecord) }), { caller: 'shopper' }),
  'infocz/listbank': call(fields({ uid: NumText() }), envelope({ data: Type.Array(CardRecord) }), { caller: 'shopper' }),
  'infocz/bankxq': call(fields({ id: NumText() }), envelope({ data: CardRecord }), { caller: 'shopper' }),
  'infocz/addbank': call(fields({ uid: NumText(), ...card }), envelope(), { caller: 'shopper' }),
  'infocz/editbank': call(fields({ id: NumText(), ...card }), envelope(), { caller: 'shopper' }),
  'infocz/delbank': call(fields({ id: NumText() }), envelope(), { caller: 'shopper' }),
  'infocz/ress': call(fields(account), envelope({ data: Type.Array(AddressRecord) }), { caller: 'shopper' }),
  'infocz/ressxq': call(fields({ id: NumText() }), envelope({ data: AddressRecord }), { caller: 'shopper' }),
  'infocz/address': call(fields(address), envelope(), { caller: 'shopper' }),
  'infocz/editress': call(fields({ ...address, id: NumText() }), envelope(), { caller: 'shopper' }),
  'infocz/staress': call(fields({ id: NumText(), ...account }), envelope(), { caller: 'shopper' }),
  'infocz/delress': call(fields({ id: NumText(), ...account }), envelope(), { caller: 'shopper' }),
  /** with `page` the feed; with `uid` and `artsta` the account's own posts in that state */
  'infocz/art': call(
    fields({ page: NumText(), uid: NumText(), artsta: NumText() }),
    envelope({ adve: Type.Array(BoardBanner), art: Type.Array(PostRecord), total: NumText() }),
    { caller: 'reader' },
  ),
  'infocz/artxq': call(fields({ id: NumText(), page: NumText() }), envelope({ art: PostRecord, yelp: Type.Array(CommentRecord), total: NumText() }), { caller: 'reader' }),
  'infocz/delart': call(fields({ id: NumText() }), envelope(), { caller: 'shopper' }),
  'infocz/insertart': call(fields({ ...account, title: Text(), cont: Text(), pic: TextOrList({ refusal: '图片无效，请重新上传' }) }), envelope(), { caller: 'shopper' }),
  'infocz/giveart': call(fields({ id: NumText(), ...account }), envelope(), { caller: 'shopper' }),
  'infocz/yelp': call(fields({ pid: NumText(), ...account, comm: Text(), addtimes: Num() }), envelope(), { caller: 'shopper' }),
  'infocz/bylist': call(fields({ deid: NumText(), start: Text(), end: Text() }), envelope({ list: Rows() }), { caller: 'depot' }),
  'infocz/bytips': call(fields({ deid: NumText(), id: NumText() }), envelope(), { caller: 'depot' }),
  /** the update check, the one call without a signature */
  'infocz/version': call(fields({ version: Text() }), envelope({ is_update: NumText(), content: Type.Unknown(), url: Shown() }), { caller: 'none', signed: false }),
} as const;
