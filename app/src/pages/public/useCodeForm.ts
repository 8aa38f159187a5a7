// The form state of the account screens. Registration, password reset and password change share a
// phone number proven by an SMS code and a password typed twice (each screen supplies its
// endpoints); the first-password and payment-password screens only the password typed twice.
import { computed, ref } from 'vue'
import type { ApiResponse } from '@/core/types'
import { toast } from '@/core/ui'
import { checkCodeForm, checkSmsRequest, checkTwoPasswords, MSG } from './account'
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
      toast(problem)
      return
    }
    toast(MSG.codeSent)
    // Counts from the tap, not from the reply: a failed send still waits out the countdown.
    countdown.start()
    const res = await sendCode(mobile.value)
    toast(res.msg)
  }

  /** The submit checks; shows the first failing one and answers false. */
  function checkForm(): boolean {
    const problem = checkCodeForm({
      mobile: mobile.value,
      code: code.value,
      password: password.value,
      newPassword: newPassword.value,
    })
    if (problem) toast(problem)
    return !problem
  }

  return { mobile, code, password, newPassword, tips, disabled1, requestCode, checkForm }
}

/** What useCodeForm gives a screen, and what CodeFields binds. */
export type CodeForm = ReturnType<typeof useCodeForm>

export function useTwoPasswords() {
  const password = ref('')
  const newPassword = ref('')

  /** The submit checks; shows the first failing one and answers false. */
  function checkForm(): boolean {
    const problem = checkTwoPasswords({ password: password.value, newPassword: newPassword.value })
    if (problem) toast(problem)
    return !problem
  }

  return { password, newPassword, checkForm }
}
