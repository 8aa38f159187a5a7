/*
 * Mounts real Vant widgets under the naming directives and reads the attributes back from the DOM,
 * once straight after mounting and once after a reactive change has redrawn the widget.
 */
import { Rate, Uploader } from 'vant'
import { h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../tests/host'
import { vInputName, vPictureAlt, vStarNames } from './a11y'

describe("names of the order screens' widgets", () => {
  it('names a rating and each of its stars after what is rated', () => {
    const w = mountHost(() => withDirectives(h(Rate, { modelValue: 3, count: 5 }), [[vStarNames, '物流服务']]))
    expect(w.find('.van-rate').attributes('aria-label')).toBe('物流服务')
    expect(w.findAll('.van-rate__item').map(i => i.attributes('aria-label'))).toEqual([
      '物流服务1星',
      '物流服务2星',
      '物流服务3星',
      '物流服务4星',
      '物流服务5星',
    ])
    w.unmount()
  })

  it("names the uploader's file input, and gives its picture alt text once one is held", async () => {
    // The render function reads this ref, so assigning a new array redraws the uploader.
    const files = ref<{ url: string }[]>([])
    const w = mountHost(() =>
      withDirectives(
        withDirectives(
          h(Uploader, {
            modelValue: files.value,
            maxCount: 1,
            'onUpdate:modelValue': (v: { url: string }[]) => (files.value = v),
          }),
          [[vInputName, '添加图视频']],
        ),
        [[vPictureAlt, '评价图片']],
      ),
    )
    expect(w.find('input[type=file]').attributes('aria-label')).toBe('添加图视频')
    files.value = [{ url: '/files/u/1.png' }]
    // The preview picture does not exist at mount, so its alt text can only come from the
    // directive's updated hook. Without this wait the redraw has not happened yet and there is no
    // img to find.
    await nextTick()
    expect(w.find('.van-uploader__preview img').attributes('alt')).toBe('评价图片')
    w.unmount()
  })
})
