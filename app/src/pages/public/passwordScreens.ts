// The four password screens in two pairs: reset and change prove the phone by an SMS code and send the new
// password typed twice; the first password and the payment password send a password typed twice. A screen names
// its endpoints and where it goes next; what it checks, says and sends is the same for each pair.
import type { ApiResponse } from '@/core/types'
import { MSG } from './account'
import { useAccountSubmit } from './useAccountSubmit'
import { useCodeForm, useTwoPasswords } from './useCodeForm'

export interface PasswordChange {
  phone: string
  newPassword: string
  smsCode: string
}

/** Reset and change: the code form, and `change` sending phone, new password and code once the checks pass. */
export function useChangePassword(
  sendCode: (phone: string) => Promise<ApiResponse>,
  send: (body: PasswordChange) => Promise<unknown>,
  next: () => unknown,
) {
  const form = useCodeForm(sendCode)
  const submitOnce = useAccountSubmit()
  const change = () =>
    submitOnce({
      check: form.checkForm,
      send: () => send({ phone: form.mobile.value, newPassword: form.password.value, smsCode: form.code.value }),
      done: MSG.passwordChanged,
      next,
    })
  return { form, change }
}

/** The first password and the payment password: the two rows, and `submit` sending the password once they agree. */
export function useSetPassword(send: (password: string) => Promise<unknown>, next: () => unknown) {
  const { password, newPassword, checkForm } = useTwoPasswords()
  const submitOnce = useAccountSubmit()
  const submit = () => submitOnce({ check: checkForm, send: () => send(password.value), done: MSG.passwordSet, next })
  return { password, newPassword, submit }
}
