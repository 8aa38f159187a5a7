// The send step that registration, reset, change, first password and payment password share:
// one request at a time, the form's own checks first, then the success message and, 1.5 s later,
// the next screen. Leaving the screen before then cancels the move.
import { getCurrentPages, navigateBack, onUnload, switchTab } from '@/core/page'
import { HOME_ROUTE } from '@/core/routes'
import { toast } from '@/core/ui'

export interface AccountSubmit {
  /** Shows the first failing check and answers false. */
  check: () => boolean
  send: () => Promise<unknown>
  /** The success message. */
  done: string
  next: () => unknown
}

export function useAccountSubmit() {
  let sending = false
  let moveOn: ReturnType<typeof setTimeout> | undefined

  onUnload(() => clearTimeout(moveOn))

  return async function submit(s: AccountSubmit): Promise<void> {
    if (sending || !s.check()) return
    sending = true
    try {
      await s.send()
      toast(s.done)
      moveOn = setTimeout(() => void s.next(), 1500)
    } finally {
      sending = false
    }
  }
}

/** The back arrow of the account screens: the screen below, or the home tab when there is none. */
export function backOrHome(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else void switchTab(HOME_ROUTE)
}
