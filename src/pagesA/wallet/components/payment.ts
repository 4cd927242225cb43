import { showModal } from '@/platform/ui'

/** Shown once a payment order exists: no payment service is configured in this build. */
export const PAYMENT_UNAVAILABLE = '订单已创建，但当前版本未接入支付服务，暂不能在线支付。如需完成支付，请联系客服。'

/**
 * The payment step after a created payment order. The payment way offered is "微信支付", and no
 * payment service is configured, so no payment starts: the user is told so plainly.
 */
export async function getWechatPay(_order: unknown): Promise<void> {
  await showModal({ title: '暂未开通在线支付', content: PAYMENT_UNAVAILABLE, showCancel: false, confirmText: '我知道了' })
}
