import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { fetchVerifyKey, sendVerifyCode, showFailure, type VerifyType } from '@/app/api/auth'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { MOBILE_ERROR, isMobile, trimText } from '@/app/validate'

export const SMS_SECONDS = 60
export const SMS_START_TEXT = '获取验证码'
export const SMS_END_TEXT = '重新获取'
export const SMS_SENDING_TEXT = '验证码发送中...'
export const SMS_PHONE_MISSING_TEXT = '请输入手机号'

export interface SmsCountdownOptions {
  /** Caption before the first request: "获取验证码", or "获取" on the account pages. */
  startText?: string
  /** Length of the countdown in seconds. */
  seconds?: number
}

export interface SendCodeOptions {
  /** Show "验证码发送中..." while the code is being requested (the settings pages do). */
  loading?: boolean
}

export interface SmsCountdown {
  /** The code link's caption: the start text, "x秒" while counting, then "重新获取". */
  codeText: Ref<string>
  /** True while counting: the code link is drawn disabled and does nothing. */
  counting: ComputedRef<boolean>
  /** True while a code request is on its way. */
  sending: Ref<boolean>
  /**
   * The SMS code request: GET `/public/verify_code` for a key, then POST `/public/verify` with the
   * phone, type and key; on success the answer's `msg` is toasted and the countdown starts. Resolves
   * true when a code was sent.
   */
  send: (phone: string, type: VerifyType, options?: SendCodeOptions) => Promise<boolean>
  /** Starts (or restarts) the countdown. */
  start: () => void
  /** Stops the countdown and shows the start text again. */
  reset: () => void
}

const secondsText = (n: number): string => `${n}秒`

/**
 * The SMS code link of every page that sends a code. The countdown follows the clock (a delayed tick
 * never stretches it), and its timer is released when the owning component or scope ends.
 */
export function useSmsCountdown(options: SmsCountdownOptions = {}): SmsCountdown {
  const startText = options.startText ?? SMS_START_TEXT
  const seconds = Math.max(1, Math.floor(options.seconds ?? SMS_SECONDS))
  const codeText = ref(startText)
  const counting = computed(() => codeText.value !== startText && codeText.value !== SMS_END_TEXT)
  let timer: ReturnType<typeof setInterval> | null = null
  let deadline = 0

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const tick = () => {
    const rest = Math.ceil((deadline - Date.now()) / 1000)
    if (rest > 0) {
      codeText.value = secondsText(Math.min(rest, seconds))
      return
    }
    stop()
    codeText.value = SMS_END_TEXT
  }

  const start = () => {
    stop()
    deadline = Date.now() + seconds * 1000
    codeText.value = secondsText(seconds)
    timer = setInterval(tick, 1000)
  }

  const reset = () => {
    stop()
    codeText.value = startText
  }

  const { run, pending } = useSubmitGuard(async (phone: string, type: VerifyType, opts: SendCodeOptions = {}): Promise<boolean> => {
    const loading = !!opts.loading
    if (loading) showLoading({ title: SMS_SENDING_TEXT })
    try {
      const keyAnswer = await fetchVerifyKey(loading)
      const key = keyAnswer.data && typeof keyAnswer.data === 'object' ? keyAnswer.data.key : undefined
      const answer = await sendVerifyCode(phone, type, typeof key === 'string' ? key : '', loading)
      if (loading) hideLoading()
      if (answer.msg) showToast({ title: String(answer.msg), icon: 'none' })
      start()
      return true
    } catch (e) {
      if (loading) hideLoading()
      showFailure(e)
      return false
    }
  })

  const send = async (phone: string, type: VerifyType, opts?: SendCodeOptions): Promise<boolean> => {
    if (counting.value || pending.value) return false
    if (!phone) {
      showToast({ title: SMS_PHONE_MISSING_TEXT, icon: 'none' })
      return false
    }
    // A code is only asked for a number that can receive one.
    if (!isMobile(phone)) {
      showToast({ title: MOBILE_ERROR, icon: 'none' })
      return false
    }
    return (await run(trimText(phone), type, opts)) ?? false
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { codeText, counting, sending: pending, send, start, reset }
}
