/**
 * The phone-number cipher of the one-click login: AES-128-CBC with PKCS#7 padding, the ciphertext alone in
 * standard Base64. Key and IV are deployment settings shared with the server (see config.ts).
 * `@noble/ciphers` rather than Web Crypto, which plain-http origins other than localhost lack.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { config } from '@/config'

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** Enciphers `text` (a phone number) with the given 16-byte key and IV texts. */
export function encryptWith(text: string, key: string, iv: string): string {
  const k = utf8ToBytes(key)
  const v = utf8ToBytes(iv)
  if (k.length !== 16 || v.length !== 16) throw new Error('cipher key and IV must be 16 bytes each')
  return base64(cbc(k, v).encrypt(utf8ToBytes(text)))
}

/** The app's cipher with the configured key and IV. */
export function aes_encrypt(text: string): string {
  return encryptWith(text, config.cipher.key, config.cipher.iv)
}
