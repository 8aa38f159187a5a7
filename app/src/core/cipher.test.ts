/*
 * Checks the phone-number cipher against Node's own crypto by running the same text, key and IV
 * through both and comparing the Base64, so the expected values are computed and not stored.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aes_encrypt, encryptWith } from './cipher'
import { config } from '@/config'

function nodeEncrypt(text: string, key: string, iv: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('aes_encrypt', () => {
  it.each([
    ['13800138000', 'TORUVEMA-key-16c', 'TORUVEMA-iv--16c'],
    ['13912345678', '0123456789abcdef', 'fedcba9876543210'],
  ])('enciphers %s as Node does, in 24 Base64 characters', (phone, key, iv) => {
    const out = encryptWith(phone, key, iv)
    expect(out).toBe(nodeEncrypt(phone, key, iv))
    // Eleven digits are 11 bytes, padded with 5 more to one 16-byte block; 16 bytes make 24 Base64
    // characters, the last two of them `==`.
    expect(out).toHaveLength(24)
    expect(out).toMatch(/^[A-Za-z0-9+/]{22}==$/)
  })

  it('pads a full block with a whole extra block', () => {
    const sixteen = '1234567890123456'
    expect(encryptWith(sixteen, 'TORUVEMA-key-16c', 'TORUVEMA-iv--16c')).toBe(
      nodeEncrypt(sixteen, 'TORUVEMA-key-16c', 'TORUVEMA-iv--16c'),
    )
  })

  it('uses the configured key and IV', () => {
    expect(aes_encrypt('13800138000')).toBe(nodeEncrypt('13800138000', config.cipher.key, config.cipher.iv))
  })

  it('refuses a key that is not 16 bytes', () => {
    // The IV here has its 16 bytes, so only the 5-byte key can cause the error.
    expect(() => encryptWith('13800138000', 'short', 'TORUVEMA-iv--16c')).toThrow()
  })
})
