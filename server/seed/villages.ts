/** A row of the back end's village table, with the station addresses pushed to it. */
export interface SeedVillage {
  /**
   * Unique within the list; the seeded rows run from 1 to 14.
   */
  id: number
  title: string
  /**
   * Street-level text; the city is not repeated here, though some rows begin with the district.
   */
  address: string
  province: string
  /**
   * Six digits as text, the last four zero, as in '330000'.
   */
  province_code: string
  city: string
  /**
   * Begins with the same two digits as `province_code`: '330100' lies under '330000'.
   */
  city_code: string
  /**
   * District name only; unlike province and city, it has no code beside it.
   */
  area: string
  /** Decimal degrees as text, GCJ-02. */
  lat: string
  /**
   * Kept apart from `lat`, whereas the map records in the types join both as "lng,lat". Text keeps
   * the six decimals: as a number, '120.122600' would lose its trailing zeros.
   */
  lng: string
  /** Addresses of the nearby subway stations (`/house/village/update/around/<id>`). */
  around: string[]
  year: string
  /**
   * May be empty, as it is for several seeded rows.
   */
  village_content: string
}

/**
 * Shared by the two cities below, so their province name and code cannot drift apart.
 */
const ZJ = { province: '浙江省', province_code: '330000' }
/**
 * Spreading this into a row fills four fields at once: province, its code, city and its code. The
 * row itself adds only the district.
 */
const HZ = { ...ZJ, city: '杭州市', city_code: '330100' }
const NB = { ...ZJ, city: '宁波市', city_code: '330200' }
/**
 * Written out whole, since no other city here shares its province.
 */
const CD = { province: '四川省', province_code: '510000', city: '成都市', city_code: '510100' }
/**
 * A municipality: province and city have the same name, but the codes still differ, 110000 against
 * 110100, so compare levels by code.
 */
const BJ = { province: '北京市', province_code: '110000', city: '北京市', city_code: '110100' }
const HF = { province: '安徽省', province_code: '340000', city: '合肥市', city_code: '340100' }

/** Estates of the cities the seeded housekeepers work in, and of the cities that ask for verification data. */
export const seedVillages: SeedVillage[] = [
  { id: 1, title: '嘉绿苑', address: '文三西路与古墩路交叉口东北', ...HZ, area: '西湖区', lat: '30.290000', lng: '120.122600', around: ['2号线'], year: '1998', village_content: '西湖区成熟社区，步行可达古翠路地铁站。' },
  { id: 2, title: '翠苑一区', address: '文三路与学院路交叉口西北', ...HZ, area: '西湖区', lat: '30.288000', lng: '120.134700', around: [], year: '1992', village_content: '老牌学区房社区，生活配套齐全。' },
  { id: 3, title: '文鼎苑', address: '文一西路18号', ...HZ, area: '西湖区', lat: '30.288500', lng: '120.118500', around: [], year: '2004', village_content: '' },
  { id: 4, title: '清波花园', address: '清波街与南山路交叉口', ...HZ, area: '上城区', lat: '30.243600', lng: '120.163800', around: [], year: '2001', village_content: '紧邻西湖，环境安静。' },
  { id: 5, title: '近江家园', address: '秋涛路与婺江路交叉口', ...HZ, area: '上城区', lat: '30.238000', lng: '120.195300', around: [], year: '2006', village_content: '' },
  { id: 6, title: '大关小区', address: '大关路与上塘路交叉口', ...HZ, area: '拱墅区', lat: '30.309000', lng: '120.152000', around: [], year: '1995', village_content: '' },
  { id: 7, title: '东方郡', address: '江汉路1515号', ...HZ, area: '滨江区', lat: '30.205000', lng: '120.205000', around: [], year: '2008', village_content: '滨江核心地段，近江陵路地铁站。' },
  { id: 8, title: '西溪蝶园', address: '五常大道与文一西路交叉口', ...HZ, area: '余杭区', lat: '30.279000', lng: '120.051000', around: [], year: '2010', village_content: '' },
  { id: 9, title: '天一家园', address: '中山东路与百丈路交叉口', ...NB, area: '海曙区', lat: '29.871000', lng: '121.566000', around: [], year: '2003', village_content: '' },
  { id: 10, title: '鄞州万达广场公寓', address: '四明中路999号', ...NB, area: '鄞州区', lat: '29.818000', lng: '121.551000', around: [], year: '2009', village_content: '' },
  { id: 11, title: '锦江城市花园', address: '锦江区东大街下东大街段', ...CD, area: '锦江区', lat: '30.650000', lng: '104.087000', around: [], year: '2002', village_content: '' },
  { id: 12, title: '金沙西园', address: '青羊区金沙遗址路', ...CD, area: '青羊区', lat: '30.683000', lng: '104.013000', around: [], year: '2005', village_content: '' },
  { id: 13, title: '望京西园', address: '朝阳区望京西路', ...BJ, area: '朝阳区', lat: '40.000000', lng: '116.470000', around: [], year: '2000', village_content: '' },
  { id: 14, title: '天鹅湖花园', address: '蜀山区潜山路与东流路交叉口', ...HF, area: '蜀山区', lat: '31.820000', lng: '117.230000', around: [], year: '2011', village_content: '' },
]
