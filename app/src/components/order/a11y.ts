// Names for the parts of Vant widgets that it draws without one, so a screen reader hears what they are for.
import type { Directive } from 'vue'

function nameStars(el: HTMLElement, what: string | undefined): void {
  const label = what || '评分'
  el.setAttribute('aria-label', label)
  el.querySelectorAll('.van-rate__item').forEach((item, i) => item.setAttribute('aria-label', `${label}${i + 1}星`))
}

/** `v-star-names="'物流服务'"` on a <van-rate>: the group and each of its stars are named. */
export const vStarNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => nameStars(el, b.value),
  updated: (el, b) => nameStars(el, b.value),
}

function nameInput(el: HTMLElement, what: string | undefined): void {
  el.querySelector('input')?.setAttribute('aria-label', what || '')
}

/** `v-input-name="'添加图视频'"` on a widget that draws a bare <input> (the uploader's file input). */
export const vInputName: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => nameInput(el, b.value),
  updated: (el, b) => nameInput(el, b.value),
}

function altPictures(el: HTMLElement, what: string | undefined): void {
  el.querySelectorAll('img:not([alt])').forEach(img => img.setAttribute('alt', what || ''))
}

/** `v-picture-alt="'评价图片'"` on a widget whose previews carry no alt text (the uploader's picture). */
export const vPictureAlt: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => altPictures(el, b.value),
  updated: (el, b) => altPictures(el, b.value),
}
