// Passwords a guesser tries first: the commonest ones of this market, one character over and over, a run along
// the digits or the keyboard, and the phone number itself. The shop refuses them when a password is set.

/** The commonest passwords in leaked lists, lower-cased; runs and repeats are caught by the rules below. */
const COMMON = new Set([
  'password',
  'passw0rd',
  'password1',
  'iloveyou',
  'woaini',
  'woaini1314',
  'woaini520',
  '5201314',
  '1314520',
  '520520',
  '1314521',
  'qwerty',
  'qwerty123',
  'qwertyuiop',
  'asdfgh',
  'asdfghjkl',
  'zxcvbn',
  'zxcvbnm',
  '1qaz2wsx',
  'qazwsx',
  'q1w2e3r4',
  'abc123',
  'abc1234',
  'abc12345',
  'abcd1234',
  'a123456',
  'a12345678',
  'aa123456',
  '123456a',
  '123456aa',
  'qq123456',
  'admin',
  'admin123',
  'welcome',
  'letmein',
  'monkey',
  'dragon',
  'baseball',
  'football',
  'sunshine',
  'princess',
  '123qwe',
  'qwe123',
  '112233',
  '121212',
  '123123',
  '123321',
  '147258',
  '147258369',
  '159357',
  '520131',
])

/** Runs along these read as one keystroke after another. */
const RUNS = [
  '0123456789',
  '9876543210',
  'abcdefghijklmnopqrstuvwxyz',
  'zyxwvutsrqponmlkjihgfedcba',
  'qwertyuiop',
  'asdfghjkl',
  'zxcvbnm',
]

/** Why a password is too easy to guess, in the shopper's words, or null when it will do. */
export function weakPasswordReason(password: string, phone: string): string | null {
  const p = password.toLowerCase()
  if (new Set(p).size === 1) return '密码过于简单，请勿使用同一字符重复组成的密码'
  if (RUNS.some(r => r.includes(p))) return '密码过于简单，请勿使用连续的数字或字母'
  const digits = phone.replace(/\D/g, '')
  if (digits && (p.includes(digits) || (p.length <= 11 && /^\d+$/.test(p) && digits.endsWith(p))))
    return '密码不能使用手机号'
  if (COMMON.has(p)) return '密码过于常见，容易被猜中，请换一个'
  return null
}
