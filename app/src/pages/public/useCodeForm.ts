// The state and operations that registration, password reset and password change share: a phone
// number proven by an SMS code, and a password typed twice. Each screen supplies its endpoints.
import { computed, ref } from 'vue'
import type { ApiResponse } from '@/core/types'
import { $utils } from '@/core/utils'
import { checkCodeForm, checkSmsRequest, MSG } from './account'
import { useSmsCountdown } from './useSmsCountdown'

export function useCodeForm(sendCode: (phone: string) => Promise<ApiResponse>) {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  const newPassword = ref('')
  const countdown = useSmsCountdown()
  const tips = countdown.tips
  const disabled1 = computed(() => countdown.running.value)

  /** The code button: taps during the countdown are answered, never sent. */
  async function requestCode() {
    const problem = checkSmsRequest(mobile.value, countdown.running.value)
    if (problem) {
      $utils.msg(problem)
      return
    }
    $utils.msg(MSG.codeSent)
    // Counts from the tap, not from the reply: a failed send still waits out the 20 s.
    countdown.start()
    const res = await sendCode(mobile.value)
    $utils.msg(res.msg)
  }

  /** The submit checks; shows the first failing one and answers false. */
  function checkForm(): boolean {
    const problem = checkCodeForm({ mobile: mobile.value, code: code.value, password: password.value, newPassword: newPassword.value })
    if (problem) $utils.msg(problem)
    return !problem
  }

  return { mobile, code, password, newPassword, tips, disabled1, requestCode, checkForm }
}
