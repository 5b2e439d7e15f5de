// The mall, its notices and coupons, the cart, and owner orders with checkout:
// the indexshop, shopcar and shoporder controllers.
import { Any, Num, NumText, PayInfo, Rec, Rows, Shown, Text, TextOrList, Type, call, envelope, fields } from './kit.ts';
import { CommentRecord } from './centre.ts';

const account = { uid: NumText(), usertype: NumText() };

/** a goods tile of the home, the catalogue, the search and the promotions */
export const GoodsRow = Rec({ id: NumText(), shpic: Shown(), shopname: Shown(), shoppay: Shown(), type: NumText() });
const goodsPage = Rec({ shop: Type.Array(GoodsRow), total: NumText() });
/** a mall category; a top one carries its sub-categories in `xj` */
const category = { id: NumText(), name: Shown(), catepic: Shown() };
export const Category = Rec({ ...category, xj: Rows(category) });
/** a coupon to claim (`coupsel`) or held (`usercm`, where `id` is the holding and `coupid` the coupon) */
const coupon = { id: NumText(), cptype: NumText(), shopid: NumText(), shopname: Shown(), cppay: Shown(), couttime: Shown() };

export const indexshop = {
  'indexshop/index': call(
    fields({ ...account, page: NumText() }),
    envelope({
      data: Rec({ cate: Type.Array(Category), zk: Shown(), adve: Rows({ pic: Shown(), url: Shown() }), notics: Rows({ id: NumText(), tilt: Shown() }), shop: Type.Array(GoodsRow), total: NumText() }),
    }),
    { caller: 'reader' },
  ),
  'indexshop/type': call(
    fields({ type: NumText(), cateid: NumText(), zk: NumText(), page: NumText(), start_price: Text(), end_price: Text() }),
    envelope({ data: goodsPage }),
    { caller: 'none' },
  ),
  'indexshop/searchgoods': call(fields({ ...account, name: Text() }), envelope({ list: Type.Array(GoodsRow) }), { caller: 'reader' }),
  'indexshop/shopxq': call(
    fields({ id: NumText(), ...account, zk: NumText() }),
    // pictures and services are read loosely: an item without services has no row of them at all
    envelope({ data: Rec({ type: NumText(), shoppay: Shown(), lpic: Any(), ski: Any(), sepc: Rows({ id: NumText(), sepc: Shown(), sepcpay: Shown() }) }) }),
    { caller: 'reader' },
  ),
  'indexshop/makexq': call(
    fields({ id: NumText(), zk: NumText() }),
    envelope({
      data: Rec({ maname: Shown(), shopname: Shown(), mapic: Shown(), maprice: Shown() }),
      mspec: Rows({ id: NumText(), mspec: Shown(), msppay: Shown() }),
    }),
    { caller: 'none' },
  ),
  'indexshop/coupsel': call(fields(account), envelope({ coupon: Rows(coupon) }), { caller: 'reader' }),
  'indexshop/coup': call(fields({ ...account, coupid: NumText(), couptype: NumText() }), envelope(), { caller: 'shopper' }),
  'indexshop/usercm': call(fields(account), envelope({ userm: Shown(), sca: Shown(), userc: Rows({ ...coupon, coupid: NumText() }) }), { caller: 'shopper' }),
  'indexshop/range': call(
    fields({ latitude1: NumText(), longitude1: NumText(), distance: NumText() }),
    envelope({ depot: Rows({ id: NumText(), depname: Shown(), ress: Shown(), depic: Shown(), range: Shown(), charge: Shown(), dephone: Shown() }) }),
    { caller: 'none' },
  ),
  'indexshop/sysnotic': call(fields({ type: NumText() }), envelope({ data: Rows() }), { caller: 'none' }),
  'indexshop/notic': call(fields(account), envelope({ data: Rows() }), { caller: 'shopper' }),
  'indexshop/noticxq': call(fields({ id: NumText() }), envelope({ data: Rec() }), { caller: 'reader' }),
  'indexshop/actie': call(
    fields({ id: NumText(), page: NumText() }),
    envelope({ actie: Rec({ id: NumText(), title: Shown(), cont: Shown(), addtime: Shown() }), comment: Type.Array(CommentRecord), total: NumText() }),
    { caller: 'reader' },
  ),
  'indexshop/comment': call(fields({ aid: NumText(), ...account, comm: Text(), addtimes: Num() }), envelope(), { caller: 'shopper' }),
} as const;

export const shopcar = {
  'shopcar/index': call(fields(account), envelope({ data: Rows({ id: NumText(), shopnum: NumText(), nums: NumText() }) }), { caller: 'shopper' }),
  'shopcar/insert': call(
    fields({ uid: NumText(), shopid: NumText(), sepcid: NumText(), sepc: Text(), shopnum: NumText(), usertype: NumText(), is_ski: NumText(), skiid: TextOrList(), ski: Text() }),
    envelope(),
    { caller: 'shopper' },
  ),
  'shopcar/edit': call(fields({ id: NumText(), shopnum: NumText() }), envelope(), { caller: 'shopper' }),
  /** one row by `id`, or the whole cart of `uid` and `usertype` */
  'shopcar/del': call(fields({ id: NumText(), ...account }), envelope(), { caller: 'shopper' }),
} as const;

/** what checkout sends beyond the goods; `depid` and `resid` travel even when empty */
const checkout = {
  quer: NumText(), ordertype: NumText(), paycate: NumText(), money: NumText(), coupid: Text(), rcoupid: NumText(),
  givetime: Text(), taketype: NumText(), depid: NumText(), resid: NumText(),
};
/** a goods line of an order as the list shows it; details add services, coupon and subtotal */
const orderLine = { shopname: Shown(), shpic: Shown(), sepc: Shown(), sepzpay: Shown(), sepcpay: Shown(), shopnum: NumText() };
/** an order of the owner's list */
export const OrderRow = Rec({
  id: NumText(), orderon: Shown(), status: NumText(), order_shop: Rows(orderLine), shcode: Shown(), ordertime: NumText(), shopsum: Shown(), price: Shown(),
  /** the rider (`qid`) and the delivery (`did`), both "" without a rider */
  order_dist: Rec({ qid: NumText(), did: NumText() }),
  lat: Shown(), lng: Shown(),
});
/** a priced line of the checkout summary; `cid` (the cart row) on the cart path only */
const summaryLine = Rec({
  cid: NumText(), shop: Rec({ id: NumText(), shpic: Shown(), shopname: Shown() }), sepcid: NumText(), sepc: Shown(), shopnum: NumText(),
  sepzpay: Shown(), skiid: Shown(), ski: Shown(), skipay: Shown(), cppay: Shown(), price: Shown(),
});
/** the checkout summary (`quer` 1), or a refusal at either step */
export const CheckoutSummary = envelope({ shopsum: Shown(), price: Shown(), data: Type.Array(summaryLine) });
const summary = CheckoutSummary;

export const shoporder = {
  'shoporder/time': call(fields({}), envelope({ dutytime: Shown(), cometime: Shown() }), { caller: 'none' }),
  /** with `quer` 1 a priced summary; with `quer` 2 the order is created and the provider's order information answers */
  'shoporder/carorder': call(fields({ ...checkout, ...account, carid: Text() }), Type.Union([summary, PayInfo()]), { caller: 'shopper', raw: true }),
  'shoporder/show': call(
    fields({ ...checkout, ...account, shopid: NumText(), sepcid: NumText(), sepc: Text(), shopnum: NumText(), skiid: Text(), ski: Text() }),
    Type.Union([summary, PayInfo()]),
    { caller: 'shopper', raw: true },
  ),
  'shoporder/index': call(fields({ ...account, status: NumText(), page: NumText() }), envelope({ order: Type.Array(OrderRow), total: NumText() }), { caller: 'shopper' }),
  'shoporder/orderxq': call(
    fields({ id: NumText() }),
    envelope({
      order: Rec({ id: NumText(), status: NumText(), orderon: Shown(), ordertime: NumText(), rcppay: Shown(), integ_money: Shown(), price: Shown() }),
      order_shop: Rows({ ...orderLine, ski: Shown(), skipay: Shown(), cppay: Shown(), xj: Shown() }),
      user_ress: Rec({ uhname: Shown(), uhphone: Shown(), uhress: Shown(), uhrexq: Shown() }),
    }),
    { caller: 'shopper' },
  ),
  'shoporder/cancelorder': call(fields({ id: NumText() }), envelope(), { caller: 'shopper' }),
  'shoporder/wxpay': call(fields({ id: NumText() }), PayInfo(), { caller: 'shopper', raw: true }),
  'shoporder/zfbpay': call(fields({ id: NumText() }), PayInfo(), { caller: 'shopper', raw: true }),
} as const;
