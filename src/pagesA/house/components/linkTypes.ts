import { looseEqual } from '@/app/compare'
import { LINK_TYPE } from '@/app/api/listing'
import { showToast } from '@/platform/ui'

/** Ticks a platform of a listing, or unticks it when ticked; 支付宝 cannot be picked while in beta. */
export function toggleLinkType(list: string[], code: unknown): void {
  if (looseEqual(code, LINK_TYPE.alipay)) {
    showToast({ title: '支付宝房源内测中，暂无法发布', icon: 'none' })
    return
  }
  const i = list.findIndex((t) => looseEqual(t, code))
  if (i >= 0) list.splice(i, 1)
  else list.push(String(code))
}
