// Row types of every table, written by scripts/db-types.ts from the schema steps: change a step, then run it again.
import type { Generated } from 'kysely';

export interface ActivitiesTable {
  /**
   * Generated marks a column the database can fill itself: an insert may leave it out, while a
   * select still types it as a plain number. Nullable columns may be left out of a Kysely insert
   * too; any other column must be supplied.
   */
  id: Generated<number>;
  title: string;
  cont: string;
  addtime: number;
}

export interface ActivityCommentsTable {
  id: Generated<number>;
  activity_id: number;
  usertype: number;
  uid: number;
  comm: string;
  addtime: number;
}

export interface AddressesTable {
  id: Generated<number>;
  /**
   * Read together with uid: users and depot_users number their rows separately, so uid 101 alone
   * could mean either. For shoppers, usertype 1 points uid at users.id and 2 at depot_users.id.
   * addressDestination matches id, usertype and uid at once, so an address belonging to another
   * account is not found.
   */
  usertype: number;
  uid: number;
  uhname: string;
  uhphone: string;
  uhress: string;
  uhrexq: string;
  lat: number | null;
  lng: number | null;
  is_default: Generated<number>;
  created_at: number;
}

export interface BankCardsTable {
  id: Generated<number>;
  uid: number;
  /**
   * The seed stores the full number here, check digit included; the copy in withdrawals is masked.
   */
  banknum: string;
  /**
   * Holds the card holder's name, not the bank's: the seed puts the holder here, the branch in
   * bank and the bank's own name in banktype.
   */
  bankname: string;
  bank: string;
  banktype: Generated<string>;
  created_at: number;
  deleted_at: number | null;
}

export interface BannersTable {
  id: Generated<number>;
  place: Generated<number>;
  pic: string;
  url: Generated<string>;
  sort: Generated<number>;
}

export interface CartItemsTable {
  id: Generated<number>;
  usertype: number;
  uid: number;
  goods_id: number;
  spec_id: Generated<number>;
  spec_name: Generated<string>;
  qty: number;
  ski_ids: Generated<string>;
  ski_names: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface CountersTable {
  key: string;
  window_start: number;
  n: Generated<number>;
}

export interface CouponsTable {
  id: Generated<number>;
  /**
   * The seed writes 2 for a coupon tied to one goods item and 1 for a general one, whose goods_id
   * is null. That null is why heldCoupons reaches goods through a LEFT JOIN; an inner join would
   * drop general coupons.
   */
  cptype: number;
  goods_id: number | null;
  /**
   * In fen, hundredths of a yuan: the seed turns a 20 yuan coupon into 2000.
   */
  amount: number;
  usertype: Generated<number>;
  /**
   * Unix seconds, and the last second still counts, as heldCoupons keeps rows with valid_until >=
   * now.
   */
  valid_until: number;
  total: number | null;
  claimed: Generated<number>;
  created_at: number;
}

export interface DeliveriesTable {
  id: Generated<number>;
  order_id: number;
  rider_id: number;
  warename: Generated<string>;
  wareress: Generated<string>;
  alloter: Generated<string>;
  dispatched_at: number;
  taken_at: number | null;
  delivered_at: number | null;
  warehouse_id: number | null;
  booked: Generated<number>;
  serpay_fen: number | null;
}

export interface DepotMembersTable {
  id: Generated<number>;
  depot_id: number;
  phone: string;
  carnum: string;
  name: string;
  model: Generated<string>;
  volu: Generated<string>;
  mile: Generated<string>;
  ment: Generated<string>;
  vehtime: Generated<string>;
  anctime: Generated<string>;
  addtime: Generated<string>;
  /**
   * Null and 0 are different values here, and balanceOf passes null through, so callers have to
   * handle a member with no amount set.
   */
  money_fen: number | null;
  created_at: number;
}

export interface DepotServicesTable {
  id: Generated<number>;
  depot_id: number;
  kind: number;
  name: string;
  price_fen: number;
  cont: Generated<string>;
  status: Generated<number>;
  sort: Generated<number>;
}

export interface DepotUsersTable {
  /**
   * A depot shopper's uid is this id, not the depot's. priceOrder starts from it and follows
   * depot_id to reach the depot's vipcz.
   */
  id: Generated<number>;
  depot_id: number;
  phone: string;
  password_hash: string;
  name: Generated<string>;
  pic: Generated<string>;
  /**
   * newInviteCode draws codes until no row of the table holds the one drawn. Rows without a code
   * are allowed and stay null.
   */
  invite_code: string | null;
  pid: number | null;
  created_at: number;
}

export interface DepotsTable {
  id: Generated<number>;
  depname: string;
  ress: Generated<string>;
  lat: number | null;
  lng: number | null;
  depic: Generated<string>;
  /**
   * Text, not an amount: the seed stores the name of the depot's contact person here.
   */
  charge: Generated<string>;
  dephone: Generated<string>;
  cert: Generated<number>;
  certnum: Generated<string>;
  rem: Generated<string>;
  vipcz: Generated<number>;
  created_at: number;
}

export interface GoodsTable {
  id: Generated<number>;
  cate_id: number;
  kind: number;
  name: string;
  pic: string;
  price: number;
  /**
   * Counts only for items bought without a spec; otherwise saveOrder lowers goods_specs.stock
   * instead. Its update requires stock >= qty: with 3 left, an order for 2 leaves 1, and a second
   * order for 2 changes no row and throws.
   */
  stock: Generated<number>;
  intro: Generated<string>;
  ends_at: number | null;
  group_size: number | null;
  sort: Generated<number>;
  recommend: Generated<number>;
  sales: Generated<number>;
  on_sale: Generated<number>;
  created_at: number;
}

export interface GoodsPicsTable {
  id: Generated<number>;
  goods_id: number;
  pic: string;
  sort: Generated<number>;
}

export interface GoodsServicesTable {
  goods_id: number;
  /**
   * Points at tech_services.id. A goods item offers just the services linked here, and their names
   * and prices come from that table.
   */
  service_id: number;
  sort: Generated<number>;
}

export interface GoodsSpecsTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  price: number;
  dp_pt: number;
  dp_vip: number;
  dp_part: number;
  stock: Generated<number>;
  sort: Generated<number>;
}

export interface GroupMembersTable {
  id: Generated<number>;
  goods_id: number;
  usertype: number | null;
  uid: number | null;
  name: string;
  pic: Generated<string>;
  joined_at: number;
}

export interface MaintenanceRemindersTable {
  id: Generated<number>;
  order_id: number;
  depot_id: number;
  sent_at: number;
}

export interface MallCategoriesTable {
  id: Generated<number>;
  pid: Generated<number>;
  name: string;
  catepic: Generated<string>;
  sort: Generated<number>;
}

export interface MallSettingsTable {
  key: string | null;
  /**
   * Numbers are kept as text, so readers must parse them. lateRewardFen accepts whole numbers from
   * 0 up: "150" gives 150, while "1.5" or a missing row gives 0.
   */
  value: string;
}

export interface MemberTopupsTable {
  id: Generated<number>;
  depot_id: number;
  member_id: number;
  ordersn: string;
  amount_fen: number;
  balance_fen: number;
  created_at: number;
}

export interface NoticesTable {
  id: Generated<number>;
  usertype: number;
  /**
   * Null in the seeded notice that is meant for no single account, so a query on uid alone would
   * miss it.
   */
  uid: number | null;
  tilt: string;
  /**
   * HTML, not plain text: the seeded notices are made of p elements.
   */
  cont: Generated<string>;
  addtime: number;
  read_at: number | null;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  kind: number;
  /**
   * Name, picture and kind are copied from the goods row when the order is saved, so later edits
   * to the goods leave old orders unchanged.
   */
  shopname: string;
  shpic: string;
  /**
   * 0, not null, when the item was bought without a spec; sepc is then an empty string.
   */
  spec_id: Generated<number>;
  sepc: Generated<string>;
  qty: number;
  unit_fen: number;
  goods_fen: number;
  ski_ids: Generated<string>;
  ski_names: Generated<string>;
  /**
   * The service prices as formatted yuan joined by commas, in one text. For arithmetic use
   * ski_fen, which is a number.
   */
  ski_pays: Generated<string>;
  ski_fen: Generated<number>;
  /**
   * The id of the user_coupons row, not of the coupon itself; rcoupon_id in orders works the same
   * way.
   */
  user_coupon_id: number | null;
  cp_fen: Generated<number>;
  xj_fen: number;
}

export interface OrdersTable {
  id: Generated<number>;
  /**
   * saveOrder draws a new number for as long as an existing order already has the one drawn.
   */
  orderon: string;
  usertype: number;
  uid: number;
  ordertype: number;
  /**
   * saveOrder writes 1, an order waiting for payment.
   */
  status: Generated<number>;
  paycate: number;
  taketype: number;
  depot_id: number | null;
  address_id: number | null;
  /**
   * The contact and place are copied from the destination, so the order keeps them even if the
   * address or depot row changes.
   */
  uhname: Generated<string>;
  uhphone: Generated<string>;
  uhress: Generated<string>;
  uhrexq: Generated<string>;
  lat: number | null;
  lng: number | null;
  givetime: string;
  shopsum: number;
  goods_fen: number;
  cp_fen: Generated<number>;
  rcp_fen: Generated<number>;
  rcoupon_id: number | null;
  points: Generated<number>;
  integ_fen: Generated<number>;
  price_fen: number;
  shcode: string;
  /**
   * Holds only a hash, so the token itself cannot be read back from the row.
   */
  pay_token_hash: string;
  created_at: number;
  paid_at: number | null;
  cancelled_at: number | null;
}

export interface PagesTable {
  id: Generated<number>;
  name: string;
  cont: string;
}

export interface PointsLogTable {
  id: Generated<number>;
  usertype: number;
  uid: number;
  /**
   * Gives the direction, since the seeded amounts are all positive: 1 adds and 2 spends. The demo
   * rows add 1460 and spend 180, which leaves the 1280 in users.points.
   */
  sta: number;
  amount: number;
  cause: string;
  order_id: number | null;
  created_at: number;
}

export interface PostCommentsTable {
  id: Generated<number>;
  post_id: number;
  usertype: number;
  uid: number;
  comm: string;
  addtime: number;
}

export interface PostLikesTable {
  post_id: number;
  usertype: number;
  uid: number;
  created_at: number;
}

export interface PostPicsTable {
  id: Generated<number>;
  post_id: number;
  pic: string;
  sort: Generated<number>;
}

export interface PostsTable {
  id: Generated<number>;
  usertype: number;
  uid: number;
  title: string;
  cont: string;
  artsta: Generated<number>;
  reas: Generated<string>;
  addtime: number;
}

export interface RiderPositionsTable {
  rider_id: number;
  lat: number;
  lng: number;
  reported_at: number;
}

export interface RiderRoutesTable {
  rider_id: number;
  seq: number;
  lat: number;
  lng: number;
}

export interface RidersTable {
  id: Generated<number>;
  phone: string;
  password_hash: string;
  name: Generated<string>;
  pic: Generated<string>;
  created_at: number;
  on_duty: Generated<number>;
}

export interface RoyaltyTiersTable {
  id: Generated<number>;
  /**
   * The longest delivery time in minutes that still earns this reward, limit included. Tiers are
   * read in ascending order and the first match wins: with tiers of 30 and 60, 30 minutes earns
   * the first, 31 the second and 61 the late reward.
   */
  xztime: number;
  reward_fen: number;
}

export interface ServerSettingsTable {
  key: string;
  value: string;
}

export interface ServiceContactsTable {
  id: Generated<number>;
  name: string;
  phone: string;
  sort: Generated<number>;
}

export interface SessionsTable {
  id_hash: string;
  role: number;
  account_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  salt: string;
  code_hash: string;
  attempts: Generated<number>;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: number;
}

export interface TechServicesTable {
  id: Generated<number>;
  name: string;
  price: number;
}

export interface UploadsTable {
  id: Generated<number>;
  path: string;
  mime: string;
  size: number;
  created_at: number;
  data: Buffer | null;
  owner_role: number | null;
  owner_id: number | null;
}

export interface UserCouponsTable {
  id: Generated<number>;
  coupon_id: number;
  usertype: number;
  uid: number;
  claimed_at: number;
  /**
   * Null while the coupon can still be spent. Test this column rather than order_id, because the
   * seed has a used coupon with no order.
   */
  used_at: number | null;
  order_id: number | null;
}

export interface UsersTable {
  id: Generated<number>;
  phone: string | null;
  password_hash: string | null;
  name: Generated<string>;
  pic: Generated<string>;
  openid: string | null;
  vipcz: Generated<number>;
  zk: Generated<number>;
  /**
   * The balance pointsOf reads; it does not add up points_log, so a change to one has to be
   * matched in the other.
   */
  points: Generated<number>;
  invite_code: string | null;
  pid: number | null;
  created_at: number;
  act: Generated<number>;
  withdrawable: Generated<number>;
}

export interface WarehousesTable {
  id: Generated<number>;
  name: string;
  ress: string;
  lat: number;
  lng: number;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  uid: number;
  card_id: number;
  banktype: string;
  /**
   * A masked copy of the card number, unlike the full one in bank_cards; card_id leads back to the
   * card.
   */
  banknum: string;
  amount: number;
  /**
   * In the seed, 1 is a request still waiting, with reviewed_at null; 2 is one approved and 3 one
   * refused, with the reason in tcause.
   */
  tsta: Generated<number>;
  tcause: Generated<string>;
  created_at: number;
  reviewed_at: number | null;
}

export interface WorkOrderLinesTable {
  id: Generated<number>;
  order_id: number;
  service_id: number;
  kind: number;
  name: string;
  price_fen: number;
  num: number;
  sort: Generated<number>;
}

export interface WorkOrdersTable {
  id: Generated<number>;
  orderon: string;
  depot_id: number;
  member_id: number;
  /**
   * A depot_users id; the test fixtures pass the depot's account here.
   */
  staff_id: number;
  status: number;
  paytype: Generated<number>;
  dmoney_fen: Generated<number>;
  nums: number;
  price_fen: number;
  note: Generated<string>;
  bytime: Generated<string>;
  created_at: number;
  submitted_at: number | null;
}

/**
 * Each key has to be the real table name, because Kysely writes it into the SQL. The types exist
 * only at compile time and convert no values. SQL passed as text to db.prepare, as in the seed
 * code, is not checked against them, so after a column change search those strings as well.
 */
export interface Database {
  activities: ActivitiesTable;
  activity_comments: ActivityCommentsTable;
  addresses: AddressesTable;
  bank_cards: BankCardsTable;
  banners: BannersTable;
  cart_items: CartItemsTable;
  counters: CountersTable;
  coupons: CouponsTable;
  deliveries: DeliveriesTable;
  depot_members: DepotMembersTable;
  depot_services: DepotServicesTable;
  depot_users: DepotUsersTable;
  depots: DepotsTable;
  goods: GoodsTable;
  goods_pics: GoodsPicsTable;
  goods_services: GoodsServicesTable;
  goods_specs: GoodsSpecsTable;
  group_members: GroupMembersTable;
  maintenance_reminders: MaintenanceRemindersTable;
  mall_categories: MallCategoriesTable;
  mall_settings: MallSettingsTable;
  member_topups: MemberTopupsTable;
  notices: NoticesTable;
  order_items: OrderItemsTable;
  orders: OrdersTable;
  pages: PagesTable;
  points_log: PointsLogTable;
  post_comments: PostCommentsTable;
  post_likes: PostLikesTable;
  post_pics: PostPicsTable;
  posts: PostsTable;
  rider_positions: RiderPositionsTable;
  rider_routes: RiderRoutesTable;
  riders: RidersTable;
  royalty_tiers: RoyaltyTiersTable;
  server_settings: ServerSettingsTable;
  service_contacts: ServiceContactsTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
  tech_services: TechServicesTable;
  uploads: UploadsTable;
  user_coupons: UserCouponsTable;
  users: UsersTable;
  warehouses: WarehousesTable;
  withdrawals: WithdrawalsTable;
  work_order_lines: WorkOrderLinesTable;
  work_orders: WorkOrdersTable;
}
