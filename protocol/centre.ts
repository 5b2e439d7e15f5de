// The account centre: profile, addresses, bank cards, points and cash, posts and comments,
// maintenance reminders and the update check: the infocz controller.
import { Num, NumText, Rec, Rows, Shown, Text, TextOrList, Type, call, envelope, fields } from './kit';

const account = { uid: NumText(), usertype: NumText() };
const card = { banknum: Text(), confirbanknum: Text(), bankname: Text(), bank: Text(), banktype: Text() };
const address = { ...account, uhname: Text(), uhphone: Text(), uhress: Text(), uhrexq: Text(), lat: NumText(), lng: NumText() };

/** an address record of the owner's list */
export const AddressRecord = Rec({ id: NumText(), uhname: Shown(), uhphone: Shown(), uhress: Shown(), uhrexq: Shown(), lat: Shown(), lng: Shown(), uhsta: NumText() });

export const infocz = {
  'infocz/index': call(fields({ ...account, deid: NumText() }), envelope({ data: Rec() })),
  'infocz/editname': call(fields({ ...account, pic: Text({ refusal: '头像无效，请重新上传' }), name: Text({ refusal: '昵称格式错误' }) }), envelope()),
  'infocz/editpwd': call(fields({ ...account, password: Text(), pass: Text(), repass: Text() }), envelope()),
  'infocz/inte': call(fields(account), envelope({ data: Type.Unknown() })),
  'infocz/cash': call(fields({ uid: NumText(), tmoney: Text(), bankid: NumText() }), envelope()),
  'infocz/cashlist': call(fields({ uid: NumText() }), envelope({ data: Rows() })),
  'infocz/listbank': call(fields({ uid: NumText() }), envelope({ data: Rows() })),
  'infocz/bankxq': call(fields({ id: NumText() }), envelope({ data: Rec() })),
  'infocz/addbank': call(fields({ uid: NumText(), ...card }), envelope()),
  'infocz/editbank': call(fields({ id: NumText(), ...card }), envelope()),
  'infocz/delbank': call(fields({ id: NumText() }), envelope()),
  'infocz/ress': call(fields(account), envelope({ data: Type.Array(AddressRecord) })),
  'infocz/ressxq': call(fields({ id: NumText() }), envelope({ data: AddressRecord })),
  'infocz/address': call(fields(address), envelope()),
  'infocz/editress': call(fields({ ...address, id: NumText() }), envelope()),
  'infocz/staress': call(fields({ id: NumText(), ...account }), envelope()),
  'infocz/delress': call(fields({ id: NumText(), ...account }), envelope()),
  /** with `page` the feed; with `uid` and `artsta` the account's own posts in that state */
  'infocz/art': call(fields({ page: NumText(), uid: NumText(), artsta: NumText() }), envelope({ adve: Rows(), art: Rows(), total: NumText() })),
  'infocz/artxq': call(fields({ id: NumText(), page: NumText() }), envelope({ art: Rec(), yelp: Rows() })),
  'infocz/delart': call(fields({ id: NumText() }), envelope()),
  'infocz/insertart': call(fields({ ...account, title: Text(), cont: Text(), pic: TextOrList({ refusal: '图片无效，请重新上传' }) }), envelope()),
  'infocz/giveart': call(fields({ id: NumText(), ...account }), envelope()),
  'infocz/yelp': call(fields({ pid: NumText(), ...account, comm: Text(), addtimes: Num() }), envelope()),
  'infocz/bylist': call(fields({ deid: NumText(), start: Text(), end: Text() }), envelope({ list: Rows() })),
  'infocz/bytips': call(fields({ deid: NumText(), id: NumText() }), envelope()),
  /** the update check, the one call without a signature */
  'infocz/version': call(fields({ version: Text() }), envelope({ is_update: NumText(), content: Type.Unknown(), url: Shown() }), { signed: false }),
} as const;
