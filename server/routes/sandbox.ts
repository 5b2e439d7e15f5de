import { settlePayment } from '../domain/orders';
import { Fail, ok, type Controller, type Input } from '../kit';
import { cardBank } from '../sandbox/cardBins';
import { sandboxPlate, sandboxTokenValid } from '../sandbox/plate';

/** [province, city, district, street, latitude, longitude] of a city centre */
type City = [string, string, string, string, number, number];

// Centres of the provincial capitals and other large cities of the mainland. The offset between
// WGS-84 and GCJ-02 (a few hundred metres) does not change which centre is nearest.
export const CITIES: City[] = [
  ['北京市', '北京市', '东城区', '东长安街', 39.9042, 116.4074],
  ['上海市', '上海市', '黄浦区', '人民大道', 31.2304, 121.4737],
  ['天津市', '天津市', '和平区', '南京路', 39.1256, 117.1902],
  ['重庆市', '重庆市', '渝中区', '民族路', 29.563, 106.5516],
  ['河北省', '石家庄市', '长安区', '中山东路', 38.0428, 114.5149],
  ['山西省', '太原市', '迎泽区', '迎泽大街', 37.8706, 112.5489],
  ['内蒙古自治区', '呼和浩特市', '新城区', '新华大街', 40.8414, 111.7519],
  ['辽宁省', '沈阳市', '沈河区', '青年大街', 41.8057, 123.4315],
  ['辽宁省', '大连市', '中山区', '人民路', 38.914, 121.6147],
  ['吉林省', '长春市', '朝阳区', '人民大街', 43.8171, 125.3235],
  ['黑龙江省', '哈尔滨市', '道里区', '中央大街', 45.8038, 126.535],
  ['江苏省', '南京市', '玄武区', '中山路', 32.0603, 118.7969],
  ['江苏省', '苏州市', '姑苏区', '人民路', 31.299, 120.5853],
  ['江苏省', '无锡市', '梁溪区', '中山路', 31.4912, 120.3119],
  ['浙江省', '杭州市', '上城区', '延安路', 30.2741, 120.1551],
  ['浙江省', '宁波市', '海曙区', '中山西路', 29.8683, 121.544],
  ['安徽省', '合肥市', '庐阳区', '长江中路', 31.8206, 117.2272],
  ['福建省', '福州市', '鼓楼区', '五四路', 26.0745, 119.2965],
  ['福建省', '厦门市', '思明区', '中山路', 24.4798, 118.0894],
  ['江西省', '南昌市', '东湖区', '八一大道', 28.682, 115.8579],
  ['山东省', '济南市', '历下区', '泉城路', 36.6512, 117.1201],
  ['山东省', '青岛市', '市南区', '香港中路', 36.0671, 120.3826],
  ['河南省', '郑州市', '金水区', '花园路', 34.7466, 113.6254],
  ['湖北省', '武汉市', '江汉区', '解放大道', 30.5928, 114.3055],
  ['湖南省', '长沙市', '芙蓉区', '五一大道', 28.2282, 112.9388],
  ['广东省', '广州市', '越秀区', '中山五路', 23.1291, 113.2644],
  ['广东省', '深圳市', '福田区', '深南大道', 22.5431, 114.0579],
  ['广东省', '佛山市', '禅城区', '汾江中路', 23.0218, 113.1219],
  ['广东省', '东莞市', '南城街道', '鸿福路', 23.0207, 113.7518],
  ['广西壮族自治区', '南宁市', '青秀区', '民族大道', 22.817, 108.3665],
  ['海南省', '海口市', '龙华区', '龙昆南路', 20.044, 110.1999],
  ['四川省', '成都市', '锦江区', '春熙路', 30.5728, 104.0668],
  ['贵州省', '贵阳市', '云岩区', '中华北路', 26.647, 106.6302],
  ['云南省', '昆明市', '五华区', '东风西路', 25.0389, 102.7183],
  ['西藏自治区', '拉萨市', '城关区', '北京中路', 29.652, 91.1721],
  ['陕西省', '西安市', '莲湖区', '西大街', 34.3416, 108.9398],
  ['甘肃省', '兰州市', '城关区', '庆阳路', 36.0611, 103.8343],
  ['青海省', '西宁市', '城中区', '南大街', 36.6171, 101.7782],
  ['宁夏回族自治区', '银川市', '兴庆区', '解放西街', 38.4872, 106.2309],
  ['新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放北路', 43.8256, 87.6168],
];

/** beyond this the nearest centre says nothing true about where the phone is */
const MAX_KM = 1200;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function coordinate(input: Input, name: string, limit: number): number {
  const v = input.body[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Fail('坐标有误');
  return n;
}

/** places a search answers at most */
const MAX_PLACES = 10;

/**
 * Place search of the demo geocoder: the city centres whose names hold the keyword, nearest to the
 * given point first when there is one. Each place as the reverse lookup names it, with its coordinates.
 */
function searchPlaces(input: Input) {
  const keyword = input.str('keyword', { max: 50 }).replace(/\s+/g, '');
  if (!keyword) throw new Fail('请输入要搜索的地点');
  const near = input.body.latitude !== undefined && input.body.latitude !== '' ? [coordinate(input, 'latitude', 90), coordinate(input, 'longitude', 180)] : null;
  const found = CITIES.filter((c) => c.slice(0, 4).join('').includes(keyword));
  if (near) found.sort((a, b) => distanceKm(near[0]!, near[1]!, a[4], a[5]) - distanceKm(near[0]!, near[1]!, b[4], b[5]));
  const places = found.slice(0, MAX_PLACES).map(([province, city, district, street, latitude, longitude]) => ({
    name: street,
    address: { province, city, district, street },
    latitude,
    longitude,
  }));
  return { code: 1, msg: places.length ? '搜索成功' : '没有找到相关地点', places };
}

export const sandbox: Controller = {
  /**
   * Reverse geocoding for the demo: the nearest city centre of the table above.
   * Answers { address: { province, city, district, street } }, without `address` when too far away.
   * With a `keyword` it searches places instead and answers { places }.
   */
  geocode(input) {
    if (input.body.keyword !== undefined) return searchPlaces(input);
    const latitude = coordinate(input, 'latitude', 90);
    const longitude = coordinate(input, 'longitude', 180);
    const type = input.str('type', { dflt: 'wgs84', max: 10 });
    if (type !== 'wgs84' && type !== 'gcj02') throw new Fail('坐标类型有误');
    let best: City | undefined;
    let bestKm = Infinity;
    for (const c of CITIES) {
      const km = distanceKm(latitude, longitude, c[4], c[5]);
      if (km < bestKm) [best, bestKm] = [c, km];
    }
    if (!best || bestKm > MAX_KM) return { code: 0, msg: '当前位置不在服务范围内' };
    const [province, city, district, street] = best;
    return { code: 1, msg: '定位成功', address: { province, city, district, street } };
  },

  /**
   * The payment sandbox's cashier settles an order: the order number and the token of its order
   * information, which only the account that placed it was handed. Off unless DEMO_PAYMENT is on.
   */
  async pay(input, { k, config, now }) {
    if (!config.demoPayment) throw new Fail('支付沙箱未开启');
    const orderon = input.str('orderon', { required: '订单号缺失', max: 40 });
    const token = input.str('token', { required: '支付凭证缺失', max: 100 });
    await settlePayment(k, orderon, token, Math.floor(now() / 1000));
    return ok('支付成功', { orderon });
  },

  /**
   * The plate-recognition sandbox, answering as the recognition service does: `words_result.number`,
   * or `error_code` (110 for a token it did not hand out). Used while CARNUM_HOST is empty.
   */
  async carnum(input, { k, config, now }) {
    const token = input.str('access_token', { max: 200 });
    if (!token || !(await sandboxTokenValid(k, token, now()))) return { error_code: 110, error_msg: 'Access token invalid or no longer valid' };
    const v = input.body.image;
    return sandboxPlate(config, typeof v === 'string' ? v : '');
  },
};

/**
 * Sandbox services read with a GET, as their real counterparts are: the card-BIN lookup, at the
 * path the app appends to the lookup address. It answers in that service's shape: `bank` and an
 * empty `messages` for a number it knows, a `messages` entry for any other.
 */
export const sandboxGets: Controller = {
  'validateAndCacheCardInfo.json'(input) {
    const cardNo = input.str('cardNo', { max: 40 });
    const bank = cardBank(cardNo);
    if (!bank) return { validated: false, stat: 'ok', messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }] };
    return { cardType: 'DC', bank, validated: true, stat: 'ok', messages: [] };
  },
};
