/** Records as the back end answers them (snake case, amounts as formatted text). */

export interface Unit {
  business_name: string
  business_license: string
  scope_of_business: string
  agency_money: string
  service_money: string
  service_content: string
}

/** GET /user/info. */
export interface UserInfo {
  uid: number
  nickname: string
  phone: string
  avatar: string
  real_name: string
  /** "1" once the real-name authentication has passed. */
  is_real: string
  staff_name: string
  staff_id_card: string
  staff_id_num: string
  staff_id_fount: string
  staff_id_back: string
  back_images: string[]
  /** City names joined by ",". */
  city: string
  area: string
  store_name: string
  spread_uid: string
  unit_id: number
  unit: Unit
  /** "1" landlord-side account, "0" plain account. */
  type: string
  /** Housekeeper certification: -1, 0, 1 or 2. */
  is_landlord: number
  xy_real_name: number
  xy_bind: number
  is_tianmao: number
  dk_id: number
  system_type: number
  now_money: string
  brokerage_price: string
  lock_brokerage_price: string
  cash_money: string
  gd_phone: string
}

/** A user as the double keeps it: the public record plus what never leaves the server. */
export interface Account {
  password: string
  /** Invite code given at registration or SMS login. */
  spread: string
  info: UserInfo
}

/** GET /public/home. */
export interface HomeTotals {
  house_num: number
  house_not_rent_num: number
  house_rent_num: number
  byys: string
  byys_num: number
  byss: string
  byss_num: number
  yqqf: string
  yqqf_num: number
}

/** A node of the region tree of GET /public/city. */
export interface CityNode {
  /** Region code, as text. */
  v: string
  /** Region name. */
  n: string
  /** Children: a province's cities, a city's districts. */
  c: CityNode[]
}

/** GET /public/get_agreement/:n. */
export interface Agreement {
  /** Unix seconds. */
  add_time: number
  /** HTML. */
  content: string
}

export interface ConfigEntry {
  id: number
  config_title: string
  /** Use codes: "1" general lists, "2" Alipay lists, "3" decoration chips; several may be joined by ",". */
  use: string
}

/** GET /house/butler_user/config and /house/config. */
export interface HouseConfig {
  room_config: ConfigEntry[]
  around_config: ConfigEntry[]
  decorate_level: (ConfigEntry & { config_id: number })[]
  face: { id: number; config_title: string }[]
  house_label: { id: number; title: string }[]
  village_equipment: { title: string }[]
}

/** A point of interest of the map web service double. */
export interface SeedPoi {
  id: string
  name: string
  type: string
  typecode: string
  address: string
  /** "lng,lat", GCJ-02. */
  location: string
}

/** A street-level area of the reverse geocoder double. */
export interface SeedPlace {
  province: string
  city: string
  citycode: string
  district: string
  adcode: string
  township: string
  towncode: string
  street: string
  /** Centre, "lng,lat". */
  location: string
}
