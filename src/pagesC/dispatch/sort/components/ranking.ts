import { looseEqual } from '@/app/compare'
import { shown, type RankingEntry } from '@/app/api/dispatch'
import type { UserInfo } from '@/app/api/user'
import { rankingHeaderUrl } from '@/app/config'
import headerBackground from './img/header-bg.svg'

/** The header picture: a stored picture whose address is a build setting. */
export const headerPicture: string = rankingHeaderUrl

/** Drawn in its place while the stored picture cannot be loaded. */
export const headerFallback: string = headerBackground

/** The own row: the entry of the user (personal) or of their department (store groups), placed from 1; 0 when not ranked. */
export type UserTotal = RankingEntry & { index: number }

export function findUserTotal(list: readonly RankingEntry[], user: UserInfo, storeGroups: boolean): UserTotal {
  // An empty uid or department names no one: it must not match entries that lack the field too.
  const key = storeGroups ? shown(user.area) : shown(user.uid)
  const at = key === '' ? -1 : list.findIndex((entry) => looseEqual(storeGroups ? entry.store_name : entry.uid, key))
  return at < 0 ? { index: 0 } : { ...list[at], index: at + 1 }
}

/** The value column: "¥" and the amount on "业绩排名", the count and `unit` on "单量排名". */
export function rankValue(entry: RankingEntry, byPrice: boolean, unit: string, fallback = ''): string {
  if (byPrice) return `¥${shown(entry.price) || fallback}`
  return `${shown(entry.orders) || fallback}${unit}`
}
