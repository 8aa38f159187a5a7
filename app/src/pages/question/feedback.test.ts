/*
 * Pins down how feedback pictures are queued, uploaded and joined into the question's `images`
 * text. Each uploader test hands `createUploader` a getter for its own list and a fake `upload`,
 * then reads the outcome from the list's entries, which the uploader changes in place. The first
 * uploader test steps a fake clock through the pauses between uploads; the later ones set the
 * pause to 0 and await `add` in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { MAX_PICTURES, createUploader, imagesOf, roomFor, type FeedbackPicture } from './feedback'

// The 1000 ms here is the pause the first uploader test gets by leaving out `settleMs`, so its
// 1000 ms clock steps must match it.
vi.mock('@/core/upload', () => ({ UPLOAD_SETTLE_MS: 1000, uploadFile: vi.fn() }))

const pic = (url: string, status: FeedbackPicture['status'] = 'success'): FeedbackPicture => ({
  url,
  status,
  message: '',
})

// Later tests await `add` without moving a clock; under leftover fake timers even a 0 ms pause
// would never end.
afterEach(() => {
  vi.useRealTimers()
})

describe('images of a question', () => {
  it.each([
    [
      'two pictures, one comma',
      [pic('/files/uploads/a.png'), pic('/files/uploads/b.png')],
      '/files/uploads/a.png,/files/uploads/b.png',
    ],
    ['none, an empty text', [], ''],
    [
      'only the uploaded ones',
      [pic('/files/uploads/a.png'), pic('blob:local', 'failed'), pic('blob:busy', 'uploading')],
      '/files/uploads/a.png',
    ],
  ])('%s', (_n, list, images) => {
    expect(imagesOf(list)).toBe(images)
  })
})

describe('adding pictures', () => {
  it('uploads three chosen together one after another, each turning to success in turn', async () => {
    vi.useFakeTimers()
    const list = reactive<FeedbackPicture[]>([])
    const order: string[] = []
    // Holds the resolver of each started upload, so the test decides when it finishes.
    // `pending[1]` exists only once the second upload has begun.
    const pending: ((url: string) => void)[] = []
    const upload = vi.fn((path: string) => {
      order.push(path)
      return new Promise<string>(r => pending.push(r))
    })
    const uploader = createUploader(() => list, { upload })
    const done = uploader.add(['blob:1', 'blob:2', 'blob:3'])
    // `add` puts all three entries in the list synchronously, before the first upload starts.
    expect(list.map(f => [f.status, f.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    // Uploads hang off a promise chain, so even the first needs a turn of the microtask queue
    // before `order` shows it.
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['blob:1'])
    pending[0]('/files/uploads/1.png')
    await vi.advanceTimersByTimeAsync(0)
    expect(list.map(f => f.status)).toEqual(['success', 'uploading', 'uploading'])
    expect(list[0]).toEqual({ url: '/files/uploads/1.png', status: 'success', message: '' })
    // the next upload waits for the settle time of the one before
    expect(order).toEqual(['blob:1'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['blob:1', 'blob:2'])
    pending[1]('/files/uploads/2.png')
    await vi.advanceTimersByTimeAsync(1000)
    pending[2]('/files/uploads/3.png')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(list.map(f => f.status)).toEqual(['success', 'success', 'success'])
    expect(imagesOf(list)).toBe('/files/uploads/1.png,/files/uploads/2.png,/files/uploads/3.png')
  })

  // A failed entry keeps its local address, stays in the list and is left out of `images`. It also
  // skips the settle pause, so the next upload follows at once.
  it('marks a failed upload and still uploads the next picture', async () => {
    const list: FeedbackPicture[] = []
    const upload = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce('/files/uploads/2.png')
    await createUploader(() => list, { upload, settleMs: 0 }).add(['blob:1', 'blob:2'])
    expect(list).toEqual([
      { url: 'blob:1', status: 'failed', message: '上传失败' },
      { url: '/files/uploads/2.png', status: 'success', message: '' },
    ])
    expect(imagesOf(list)).toBe('/files/uploads/2.png')
  })

  it('cannot take a fourth picture', async () => {
    const list: FeedbackPicture[] = []
    const upload = vi.fn(async (p: string) => p.replace('blob:', '/files/uploads/'))
    const uploader = createUploader(() => list, { upload, settleMs: 0 })
    await uploader.add(['blob:1', 'blob:2'])
    expect(roomFor(list)).toBe(1)
    // With two of three places taken, `blob:3` fits and `blob:4` is cut off before it reaches
    // `upload`; hence three upload calls in total, not five.
    await uploader.add(['blob:3', 'blob:4'])
    expect(list).toHaveLength(MAX_PICTURES)
    expect(roomFor(list)).toBe(0)
    await uploader.add(['blob:5'])
    expect(list.map(f => f.url)).toEqual(['/files/uploads/1', '/files/uploads/2', '/files/uploads/3'])
    expect(upload).toHaveBeenCalledTimes(3)
  })
})
