import { computed, ref } from 'vue'
import { showLoading, showToast } from '@/platform/ui'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { endLogin, forgetLogin } from './loginEnd'

/**
 * The submit of an account change that ends the login (password, phone number): locked until the
 * form is filled, then the change is sent once; on success the code countdown stops, nothing more
 * is sent, and the app starts again at the login page. A refusal has been toasted by the request
 * client and leaves the form as it was.
 */
export function useLoginEndingChange(
  filled: () => boolean,
  send: () => Promise<unknown>,
  sms: { reset(): void },
  /** The form's checks of what it sends: '' or the message that stops the submit. */
  check: () => string = () => '',
) {
  /** Set once the change has succeeded: the page waits for the relaunch. */
  const done = ref(false)
  const disabled = computed(() => !filled() || done.value)

  const { run: submitForm, pending } = useSubmitGuard(async () => {
    if (disabled.value) return
    const message = check()
    if (message) {
      showToast({ title: message, icon: 'none' })
      return
    }
    showLoading({ title: '', mask: true })
    try {
      await send()
    } catch {
      return
    }
    done.value = true
    sms.reset()
    endLogin('修改成功，即将退出登录', forgetLogin)
  })

  return { disabled, submitForm, pending }
}
