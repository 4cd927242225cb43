/** The signed-in user's record: the `data` of GET `/user/info`. Every field may be missing. */
export interface UnitInfo {
  business_name?: string
  business_license?: string
  scope_of_business?: string
  agency_money?: string
  service_money?: string
  service_content?: string
}

export interface UserInfo {
  uid?: number | string
  nickname?: string
  phone?: string
  avatar?: string
  real_name?: string
  /**
   * May be a number or text, and the text "0" is truthy while the number 0 is not, so a bare truth
   * test treats the two forms differently.
   */
  is_real?: number | string
  staff_name?: string
  staff_id_card?: string
  staff_id_num?: string
  staff_id_fount?: string
  staff_id_back?: string
  back_images?: string[]
  /** City names joined by ",". */
  city?: string
  area?: string
  store_name?: string
  spread_uid?: number | string
  unit_id?: number | string
  unit?: UnitInfo
  type?: number | string
  is_landlord?: number | string
  xy_real_name?: number | string
  xy_bind?: number | string
  is_tianmao?: number | string
  dk_id?: number | string
  system_type?: number | string
  /**
   * Convert before doing arithmetic: as text, "5" + 1 gives "51", not 6.
   */
  now_money?: string | number
  brokerage_price?: string | number
  lock_brokerage_price?: string | number
  cash_money?: string | number
  gd_phone?: string | number
  /**
   * Lets undeclared fields through as `unknown`, so a misspelled field name still compiles and
   * must be narrowed before use.
   */
  [key: string]: unknown
}

/** The home totals of GET `/public/home`. */
export interface HomeTotals {
  /**
   * Unlike the user's fields, a total may also be null, which a destructuring default does not
   * replace; `??` covers both null and undefined.
   */
  house_num?: number | string | null
  house_not_rent_num?: number | string | null
  house_rent_num?: number | string | null
  byys?: number | string | null
  byys_num?: number | string | null
  byss?: number | string | null
  byss_num?: number | string | null
  yqqf?: number | string | null
  yqqf_num?: number | string | null
}
