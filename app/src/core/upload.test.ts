/*
 * Runs uploadFile against a scripted transport and checks both ends of it: the request it builds
 * and what the caller and the shopper get back. Toasts are caught through http.configure, so a
 * case can tell a failure that was announced from a silent one. The cases cover which addresses
 * get the login's token, the form parts, the failing replies, local picker addresses and the quiet
 * mode.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { uploadFile } from './upload'
import { createFakePlatform, usePlatform } from '@/platform/fake'
import { http, isSilentRefusal, RequestRefused, type Transport } from './http'

const toasts: string[] = []
// The array is emptied in place because the toast callback and the assertions share this one
// constant.
beforeEach(() => {
  toasts.length = 0
  http.configure({
    toast: t => {
      toasts.push(t)
    },
  })
})

/**
 * The answer is a function, so a request gets a Response of its own; a body can be read only once.
 * An Error it returns is thrown, which makes the transport reject as fetch does without a
 * connection.
 */
function transport(answer: () => Response | Error) {
  const sent: { url: string; init: RequestInit }[] = []
  const t: Transport = async (url, init) => {
    sent.push({ url, init })
    const a = answer()
    if (a instanceof Error) throw a
    return a
  }
  return { sent, t }
}

const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })

describe('uploadFile', () => {
  // The token goes only to an address with a single leading slash. The third address also starts
  // with a slash, but the second slash makes the browser read a host after it, so it counts as
  // another origin.
  it.each([
    ['to this origin', '/prod-api/file/uploadHaveServiceType', { Authorization: 'Bearer tok-1' }],
    ['to another origin', 'https://files.example/upload', undefined],
    ['to a protocol-relative address', '//files.example/upload', undefined],
  ])('carries the login of a logged-in shopper %s only', async (_n, url, headers) => {
    http.configure({ getToken: () => 'tok-1' })
    const { sent, t } = transport(
      () => new Response(JSON.stringify({ code: 200, msg: '', data: { url: '/files/x.png' } })),
    )
    await uploadFile(picture(), { transport: t, url })
    expect(sent[0].init.headers).toEqual(headers)
  })

  it('sends the file as the part "file" with fileServerType, no token when logged out, and resolves with data.url', async () => {
    http.configure({ getToken: () => '' })
    const { sent, t } = transport(
      () => new Response(JSON.stringify({ code: 200, msg: '', data: { url: '/files/x.png' } })),
    )
    await expect(uploadFile(picture(), { transport: t })).resolves.toBe('/files/x.png')
    const { url, init } = sent[0]
    expect(url).toBe('/prod-api/file/uploadHaveServiceType')
    expect(init.method).toBe('POST')
    expect(init.headers).toBeUndefined()
    expect(init.signal).toBeInstanceOf(AbortSignal)
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file', 'fileServerType'])
    expect(form.get('fileServerType')).toBe('qiniu')
    expect((form.get('file') as File).name).toBe('a.png')
    expect(toasts).toEqual([])
  })

  // The HTTP error carries code 200 and an address on purpose: with status 500 the body is not
  // even parsed, so the general text stays. The reply's own msg is shown only for a numeric code
  // other than 200.
  it.each([
    ['a refusal', () => new Response(JSON.stringify({ code: 500, msg: '文件过大', data: null })), '文件过大'],
    [
      'a code 200 without an address',
      () => new Response(JSON.stringify({ code: 200, msg: '', data: {} })),
      '图片上传失败，请重试',
    ],
    ['a reply that cannot be read', () => new Response('<html>', { status: 200 }), '图片上传失败，请重试'],
    [
      'an HTTP error',
      () => new Response(JSON.stringify({ code: 200, data: { url: 'x' } }), { status: 500 }),
      '图片上传失败，请重试',
    ],
    ['no connection', () => new TypeError('Failed to fetch'), '图片上传失败，请重试'],
    ['a time-out', () => new DOMException('timed out', 'TimeoutError'), '网络错误，请检查一下网络'],
  ])('fails on %s with a toast and a silenced refusal', async (_, answer, text) => {
    const { t } = transport(answer)
    const err = await uploadFile(picture(), { transport: t }).catch(e => e)
    expect(err).toBeInstanceOf(RequestRefused)
    expect(isSilentRefusal(err)).toBe(true)
    expect(toasts).toEqual([text])
  })

  it('uploads the file behind a local address from the picker, and fails on an unknown one', async () => {
    const fake = usePlatform(createFakePlatform())
    const file = picture()
    fake.picker.fileOf = (path: string) => (path === 'blob:local-1' ? file : undefined)
    const { sent, t } = transport(
      () => new Response(JSON.stringify({ code: 200, msg: '', data: { url: '/files/y.png' } })),
    )
    await expect(uploadFile('blob:local-1', { transport: t })).resolves.toBe('/files/y.png')
    expect((sent[0].init.body as FormData).get('file')).toBeInstanceOf(File)
    // The picker returns undefined here, so the upload fails before the transport is reached and
    // the request count stays at 1.
    await expect(uploadFile('blob:gone', { transport: t })).rejects.toBeInstanceOf(RequestRefused)
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual(['图片上传失败，请重试'])
  })

  it('stays quiet with toast false', async () => {
    const { t } = transport(() => new TypeError('Failed to fetch'))
    await expect(uploadFile(picture(), { transport: t, toast: false })).rejects.toBeInstanceOf(RequestRefused)
    expect(toasts).toEqual([])
  })
})
