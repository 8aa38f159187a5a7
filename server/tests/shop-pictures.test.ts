// Pictures shoppers hand in are shown to other visitors, so each must be a file of this shop: relative, or behind
// PUBLIC_URL. Another host is refused where the address is stored: chat pictures, feedback, reviews, avatars.
import { describe, expect, it } from 'vitest'
import { readFrame } from '../src/im/frames.js'
import { isShopFile } from '../src/http/files.js'

const PUBLIC = 'https://shop.example'

const CASES: [string, boolean][] = [
  ['/files/uploads/2027/a.png', true],
  ['/files/pic/goods/1.svg', true],
  [`${PUBLIC}/files/uploads/a.png`, true],
  ['https://evil.example/files/uploads/a.png', false],
  ['http://127.0.0.1:9/files/uploads/a.png', false],
  ['//evil.example/files/uploads/a.png', false],
  [`${PUBLIC}.evil.example/files/uploads/a.png`, false],
  ['/files/uploads/../../shop.db', false],
  ['/files//evil.example/a.png', false],
  ['javascript:alert(1)', false],
  ['data:image/png;base64,AAAA', false],
]

describe("the shop's own files", () => {
  it.each(CASES)('%s is one: %s', (url, own) => expect(isShopFile(url, PUBLIC)).toBe(own))

  it.each(CASES)('a chat picture at %s is taken: %s', (url, own) => {
    const frame = JSON.stringify({
      sendType: 'service',
      contentType: 'img',
      winNo: 1,
      id: 1,
      messages: { url, w: 100, h: 100 },
    })
    expect(readFrame(frame, PUBLIC).ok).toBe(own)
  })
})
