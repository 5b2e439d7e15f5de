// The mall, its notices and coupons, the cart, and owner orders with checkout:
// the indexshop, shopcar and shoporder controllers.
import { Num, NumText, PayInfo, Rec, Rows, Shown, Text, TextOrList, Type, call, envelope, fields } from './kit';

const account = { uid: NumText(), usertype: NumText() };

/** a goods tile of the home, the catalogue, the search and the promotions */
export const GoodsRow = Rec({ id: NumText(), shpic: Shown(), shopname: Shown(), shoppay: Shown(), type: NumText() });
const goodsPage = Rec({ shop: Type.Array(GoodsRow), total: NumText() });

export const indexshop = {
  'indexshop/index': call(
    fields({ ...account, page: NumText() }),
    envelope({ data: Rec({ cate: Rows(), zk: Shown(), adve: Rows(), notics: Rows(), shop: Type.Array(GoodsRow), total: NumText() }) }),
  ),
  'indexshop/type': call(
    fields({ type: NumText(), cateid: NumText(), zk: NumText(), page: NumText(), start_price: Text(), end_price: Text() }),
    envelope({ data: goodsPage }),
  ),
  'indexshop/searchgoods': call(fields({ ...account, name: Text() }), envelope({ list: Type.Array(GoodsRow) })),
  'indexshop/shopxq': call(fields({ id: NumText(), ...account, zk: NumText() }), envelope({ data: Rec() })),
  'indexshop/makexq': call(fields({ id: NumText(), zk: NumText() }), envelope({ data: Rec() })),
  'indexshop/coupsel': call(fields(account), envelope({ coupon: Rows() })),
  'indexshop/coup': call(fields({ ...account, coupid: NumText(), couptype: NumText() }), envelope()),
  'indexshop/usercm': call(fields(account), envelope({ userm: Shown(), sca: Shown(), userc: Rows({ id: NumText(), shopid: NumText(), cppay: Shown() }) })),
  'indexshop/range': call(
    fields({ latitude1: NumText(), longitude1: NumText(), distance: NumText() }),
    envelope({ depot: Rows({ id: NumText(), depname: Shown(), ress: Shown(), range: Shown(), charge: Shown(), dephone: Shown() }) }),
  ),
  'indexshop/sysnotic': call(fields({ type: NumText() }), envelope({ data: Rows() })),
  'indexshop/notic': call(fields(account), envelope({ data: Rows() })),
  'indexshop/noticxq': call(fields({ id: NumText() }), envelope({ data: Rec() })),
  'indexshop/actie': call(fields({ id: NumText(), page: NumText() }), envelope({ actie: Rec(), comment: Rows() })),
  'indexshop/comment': call(fields({ aid: NumText(), ...account, comm: Text(), addtimes: Num() }), envelope()),
} as const;

export const shopcar = {
  'shopcar/index': call(fields(account), envelope({ data: Rows({ id: NumText(), shopnum: NumText(), nums: NumText() }) })),
  'shopcar/insert': call(
    fields({ uid: NumText(), shopid: NumText(), sepcid: NumText(), sepc: Text(), shopnum: NumText(), usertype: NumText(), is_ski: NumText(), skiid: TextOrList(), ski: Text() }),
    envelope(),
  ),
  'shopcar/edit': call(fields({ id: NumText(), shopnum: NumText() }), envelope()),
  /** one row by `id`, or the whole cart of `uid` and `usertype` */
  'shopcar/del': call(fields({ id: NumText(), ...account }), envelope()),
} as const;

/** what checkout sends beyond the goods; `depid` and `resid` travel even when empty */
const checkout = {
  quer: NumText(), ordertype: NumText(), paycate: NumText(), money: NumText(), coupid: Text(), rcoupid: NumText(),
  givetime: Text(), taketype: NumText(), depid: NumText(), resid: NumText(),
};
const summary = envelope({ shopsum: Shown(), price: Shown(), data: Rows() });

export const shoporder = {
  'shoporder/time': call(fields({}), envelope({ dutytime: Shown(), cometime: Shown() })),
  /** with `quer` 1 a priced summary; with `quer` 2 the order is created and the provider's order information answers */
  'shoporder/carorder': call(fields({ ...checkout, ...account, carid: Text() }), Type.Union([summary, PayInfo()]), { raw: true }),
  'shoporder/show': call(
    fields({ ...checkout, ...account, shopid: NumText(), sepcid: NumText(), sepc: Text(), shopnum: NumText(), skiid: Text(), ski: Text() }),
    Type.Union([summary, PayInfo()]),
    { raw: true },
  ),
  'shoporder/index': call(fields({ ...account, status: NumText(), page: NumText() }), envelope({ order: Rows(), total: NumText() })),
  'shoporder/orderxq': call(fields({ id: NumText() }), envelope({ order: Rec(), order_shop: Rows(), user_ress: Rec() })),
  'shoporder/cancelorder': call(fields({ id: NumText() }), envelope()),
  'shoporder/wxpay': call(fields({ id: NumText() }), PayInfo(), { raw: true }),
  'shoporder/zfbpay': call(fields({ id: NumText() }), PayInfo(), { raw: true }),
} as const;
