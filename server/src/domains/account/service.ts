// Entering and leaving the account: registration with an SMS code, one-click login through the
// carrier, password reset and change, first password, payment password, account deletion and the
// legal texts. Accounts and sessions themselves live in the user domain and auth/.
import { createDecipheriv } from 'node:crypto'
import { type AppContext } from '../../db/domain.js'
import { ORDER_STATUS } from '../order/rules.js'

/** The one-click login's number arrives enciphered: AES-128-CBC, PKCS#7, Base64, key and IV from the settings. */
export function decipherPhone(ctx: AppContext, b64: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 !== 0) return null
  try {
    const d = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(ctx.settings.cipherKey, 'utf8'),
      Buffer.from(ctx.settings.cipherIv, 'utf8'),
    )
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** Orders that still owe something either way: unpaid (goods or top-up), paid and not yet received, refunds under way. */
export const OPEN_ORDER_STATUSES: readonly number[] = [
  ORDER_STATUS.unpaid,
  ORDER_STATUS.paying,
  ORDER_STATUS.paid,
  ORDER_STATUS.shipped,
  ORDER_STATUS.refundRequested,
  ORDER_STATUS.refunding,
  ORDER_STATUS.topupUnpaid,
]
