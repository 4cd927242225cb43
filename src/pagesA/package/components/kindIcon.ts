import { looseEqual } from '@/app/compare'
import basicIcon from './img/kind-basic.svg'
import extraIcon from './img/kind-extra.svg'

/** The icon of a package kind: "1" (增量套餐) has its own, the other kinds share one. */
export const kindIcon = (type: unknown): string => (looseEqual(type, 1) ? extraIcon : basicIcon)
