import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, page, phone, shop } from '../../../tests/screen'

// The first mount of a file loads the screen's code, which takes seconds on a machine busy with other suites.
vi.setConfig({ testTimeout: 20_000 })

const upload = vi.hoisted(() => vi.fn())
vi.mock('@/core/upload', () => ({ UPLOAD_SETTLE_MS: 0, uploadFile: upload }))

const chosen = (n: number) => {
  const paths = Array.from({ length: n }, (_, i) => `blob:pic-${i + 1}`)
  return {
    tempFilePaths: paths,
    tempFiles: paths.map(path => ({ path, size: 1, name: `${path}.png`, type: 'image/png', file: new Blob([]) })),
  }
}

async function open() {
  shop.reply('getQuestionTypeInfo', ok(['功能异常', '售后服务']))
  shop.reply('myQuestionList', page([]))
  upload.mockReset().mockImplementation(async (path: string) => `/files/up/${path.slice(5)}.png`)
  return mountScreen('/pages/question/question')
}

describe('feedback pictures', () => {
  it.each([
    [4, 3, ['最多上传3张图片']],
    [3, 3, []],
    [2, 2, []],
  ])('%i chosen at once: %i kept, and the user is told what was left out', async (picked, kept, toasts) => {
    const s = await open()
    phone().script.chooseImage = chosen(picked)
    await s.find('[data-test=question-add]').trigger('click')
    // the uploads run one after another, each with its short pause
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await new Promise(r => setTimeout(r, 5))
    }
    expect(s.findAll('[data-test=question-picture]')).toHaveLength(kept)
    expect(upload.mock.calls.map(c => c[0])).toEqual(chosen(kept).tempFilePaths)
    expect(s.toasts()).toEqual(toasts)
  })
})
