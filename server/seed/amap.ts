/*
 * Supplies fixed map data as three flat lists: subway stations, residential estates and
 * street-level areas. Stations and estates share the `SeedPoi` shape and go through small builders
 * that add the type and code common to their group, so a row states only what differs. Areas are
 * written out in full, because each carries its own administrative codes. Positions are text in
 * the order longitude, latitude, as in `120.164680,30.258980`; swapping the two would put a point
 * far outside the region.
 */
import type { SeedPlace, SeedPoi } from '../types'

/**
 * Three levels from general to specific, joined by semicolons. The wording is data that goes out
 * with each station, so it has to stay in step with the `typecode` set in `station`.
 */
const SUBWAY_TYPE = '交通设施服务;地铁站;地铁站'
/**
 * Same three-level form as the subway type, paired with the code in `estate`. Code that tells the
 * two groups apart by type depends on these texts staying distinct.
 */
const ESTATE_TYPE = '商务住宅;住宅区;住宅小区'

/**
 * The `address` of a station holds its lines rather than a street, separated by semicolons when
 * several meet: `1号线;19号线` for an interchange, `1号线` alone for a single line. Anything that shows
 * or splits station lines has to read them from there.
 */
function station(id: string, name: string, lines: string, location: string): SeedPoi {
  return { id, name, type: SUBWAY_TYPE, typecode: '150500', address: lines, location }
}

/**
 * Here `address` is a real description of the place, either a crossing or a street number, so it
 * must not be split like a station's. The parameters are four plain strings in both builders,
 * which means the compiler will not notice an address and a location given in the wrong order.
 */
function estate(id: string, name: string, address: string, location: string): SeedPoi {
  return { id, name, type: ESTATE_TYPE, typecode: '120302', address, location }
}

/** Subway stations of Hangzhou (GCJ-02). */
export const seedStations: SeedPoi[] = [
  station('BV10001001', '龙翔桥(地铁站)', '1号线;19号线', '120.164680,30.258980'),
  station('BV10001002', '凤起路(地铁站)', '1号线;2号线', '120.165350,30.263860'),
  station('BV10001003', '武林广场(地铁站)', '1号线;3号线', '120.164240,30.271030'),
  station('BV10001004', '定安路(地铁站)', '1号线', '120.168950,30.247370'),
  station('BV10001005', '城站(地铁站)', '1号线;5号线', '120.181730,30.244210'),
  station('BV10001006', '打铁关(地铁站)', '1号线;5号线', '120.174970,30.301880'),
  station('BV10001007', '文三路(地铁站)', '2号线', '120.141230,30.281280'),
  station('BV10001008', '学院路(地铁站)', '2号线', '120.132790,30.283890'),
  station('BV10001009', '古翠路(地铁站)', '2号线', '120.119610,30.286810'),
  station('BV10001010', '钱江路(地铁站)', '2号线;4号线', '120.213390,30.252030'),
  station('BV10001011', '江陵路(地铁站)', '1号线', '120.213520,30.211760'),
  station('BV10001012', '滨和路(地铁站)', '1号线', '120.212280,30.205360'),
  station('BV10001013', '未来科技城(地铁站)', '5号线', '120.022400,30.288000'),
  station('BV10001014', '五常(地铁站)', '5号线', '120.056800,30.281900'),
]

/** Residential estates near the seeded areas, offered as the reverse geocoder's nearby places. */
export const seedEstates: SeedPoi[] = [
  estate('B0FFG0001', '嘉绿苑', '文三西路与古墩路交叉口东北', '120.122600,30.290000'),
  estate('B0FFG0002', '翠苑一区', '文三路与学院路交叉口西北', '120.134700,30.288000'),
  estate('B0FFG0003', '文鼎苑', '文一西路18号', '120.118500,30.288500'),
  estate('B0FFG0004', '清波花园', '清波街与南山路交叉口', '120.163800,30.243600'),
  estate('B0FFG0005', '近江家园', '秋涛路与婺江路交叉口', '120.195300,30.238000'),
  estate('B0FFG0006', '大关小区', '大关路与上塘路交叉口', '120.152000,30.309000'),
  estate('B0FFG0007', '东方郡', '江汉路1515号', '120.205000,30.205000'),
  estate('B0FFG0008', '西溪蝶园', '五常大道与文一西路交叉口', '120.051000,30.279000'),
  estate('B0FFG0009', '天一家园', '中山东路与百丈路交叉口', '121.566000,29.871000'),
  estate('B0FFG0010', '鄞州万达广场公寓', '四明中路999号', '121.551000,29.818000'),
]

/** Street-level areas; the reverse geocoder answers the one nearest the point. */
export const seedPlaces: SeedPlace[] = [
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '西湖区', adcode: '330106', township: '文新街道', towncode: '330106012000', street: '文三西路', location: '120.124000,30.289000' },
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '西湖区', adcode: '330106', township: '西溪街道', towncode: '330106003000', street: '文三路', location: '120.140000,30.280000' },
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '上城区', adcode: '330102', township: '湖滨街道', towncode: '330102002000', street: '延安路', location: '120.165000,30.256000' },
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '上城区', adcode: '330102', township: '紫阳街道', towncode: '330102010000', street: '江城路', location: '120.180000,30.238000' },
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '拱墅区', adcode: '330105', township: '米市巷街道', towncode: '330105001000', street: '上塘路', location: '120.162000,30.302000' },
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '滨江区', adcode: '330108', township: '西兴街道', towncode: '330108001000', street: '江汉路', location: '120.210000,30.206000' },
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '余杭区', adcode: '330110', township: '五常街道', towncode: '330110012000', street: '五常大道', location: '120.050000,30.280000' },
  { province: '浙江省', city: '杭州市', citycode: '0571', district: '余杭区', adcode: '330110', township: '仓前街道', towncode: '330110005000', street: '文一西路', location: '120.010000,30.290000' },
  { province: '浙江省', city: '宁波市', citycode: '0574', district: '海曙区', adcode: '330203', township: '鼓楼街道', towncode: '330203003000', street: '中山西路', location: '121.548000,29.875000' },
  { province: '浙江省', city: '宁波市', citycode: '0574', district: '鄞州区', adcode: '330212', township: '首南街道', towncode: '330212019000', street: '四明中路', location: '121.550000,29.820000' },
  // A municipality has no city level: the map service names only its province.
  { province: '北京市', city: '', citycode: '010', district: '朝阳区', adcode: '110105', township: '望京街道', towncode: '110105026000', street: '望京西路', location: '116.470000,40.000000' },
]
