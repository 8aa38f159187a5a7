/*
 * Exercises downloadFile with a stubbed fetch whose body arrives in chunks of chosen sizes. The
 * page origin is passed in as the third argument, so relative addresses resolve the same way in
 * any test environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'

/**
 * The stream is built once and can be read once, so each stub serves a single download.
 */
function streamed(chunks: number[], headers: Record<string, string>, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  return vi.fn(async () => new Response(body, { status, headers }))
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('package download', () => {
  it('reports streamed progress against the announced length and hands back the file', async () => {
    vi.stubGlobal('fetch', streamed([100, 300], { 'content-length': '400' }))
    const seen: number[] = []
    const r = await downloadFile('/files/pkg/a.apk', p => seen.push(p.progress), 'http://127.0.0.1:8080').done
    // Progress is cumulative: 100 of 400 bytes gives 25, and the next 300 bring it to 400 of 400,
    // which is 100.
    expect(seen).toEqual([25, 100])
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/^blob:/)
  })

  it('reports no total when the server announces none', async () => {
    vi.stubGlobal('fetch', streamed([10], {}))
    const totals: number[] = []
    await downloadFile(
      'https://cdn.example.cn/a.apk',
      p => totals.push(p.totalBytesExpectedToWrite),
      'http://127.0.0.1:8080',
    ).done
    // A missing content-length header is reported as a total of 0, which receivers must take as
    // unknown.
    expect(totals).toEqual([0])
  })

  it('hands a non-200 status back without a file', async () => {
    vi.stubGlobal('fetch', streamed([], {}, 404))
    expect(await downloadFile('/files/pkg/x.apk', undefined, 'http://127.0.0.1:8080').done).toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
  })

  it('refuses a plain-http address of another host without fetching it', async () => {
    const f = streamed([1], {})
    vi.stubGlobal('fetch', f)
    await expect(
      downloadFile('http://mirror.example.cn/a.apk', undefined, 'http://127.0.0.1:8080').done,
    ).rejects.toMatchObject({ code: 'denied' })
    // The address is checked before any request, so a refusal leaves no trace on the network.
    expect(f).not.toHaveBeenCalled()
  })
})
