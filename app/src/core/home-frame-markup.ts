/**
 * The painted home frame's markup (see core/home-frame), apart from the code that fills it so that the build
 * writes it into index.html without anything of the browser's.
 */

/** The id of the painted frame's root in #app (the app's mount replaces it). */
export const HOME_FRAME_ID = 'home-frame'

/**
 * Wraps shape markup in an svg element on a 24 by 24 grid, hidden from assistive technology so
 * that the button's own text or label is what gets read. `body` goes in unescaped, so pass nothing
 * but literals from the code. The tag carries no class here: the tab icons get theirs in
 * homeFrameMarkup, the notice icon in paintHome.
 */
export const svg = (body: string) => `<svg viewBox="0 0 24 24" aria-hidden="true">${body}</svg>`

/**
 * Label and icon body of each footer tab, in display order; the first entry is the one drawn as
 * current. The shapes are painted with currentColor, so a tab's text colour sets its icon's colour
 * too. Both strings land in the page as markup without escaping.
 */
const TABS: [string, string][] = [
  [
    '首页',
    '<path d="M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" fill="currentColor" fill-opacity="0.18" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>',
  ],
  [
    '分类',
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.6" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="3.5" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.6" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.6" fill="none" stroke="currentColor" stroke-width="1.8"/>',
  ],
  [
    '购物车',
    '<path d="M2.8 4h2.6l2.3 10.6a1.5 1.5 0 0 0 1.5 1.2h8.3a1.5 1.5 0 0 0 1.4-1.1L21 7.5H6.3" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9.5" cy="19.6" r="1.5" fill="currentColor"/><circle cx="17" cy="19.6" r="1.5" fill="currentColor"/>',
  ],
  [
    '我的',
    '<circle cx="12" cy="8.2" r="4.2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M4 20.5c.8-4 4-6.4 8-6.4s7.2 2.4 8 6.4" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  ],
]

/** The grey blocks under the carousel until the first answers are in. */
const SKELETON =
  '<div class="hf-sk-notice"></div><div class="hf-tiles"><div class="hf-sk-tile"></div><div class="hf-sk-tile"></div><div class="hf-sk-tile"></div><div class="hf-sk-tile"></div></div><div class="hf-sk-title"></div><div class="hf-goods hf-sk-goods"><div class="hf-sk-card"></div><div class="hf-sk-card"></div><div class="hf-sk-card"></div><div class="hf-sk-card"></div></div>'

/** The frame's markup, written into index.html at build time; `logo` is the address of the logo picture. */
export function homeFrameMarkup(logo: string): string {
  // Index 0 gets both the is-current class and aria-current, the other tabs neither. With a string
  // pattern, `replace` changes the first match alone, which is the outer tag: `<svg viewBox=…`
  // becomes `<svg class="hf-tab__icon" viewBox=…`. Joining with an empty string keeps the array's
  // commas out of the template below.
  const tabs = TABS.map(
    ([text, icon], i) =>
      `<button type="button" class="hf-tab${i === 0 ? ' is-current' : ''}"${i === 0 ? ' aria-current="page"' : ''}>${svg(icon).replace('<svg', '<svg class="hf-tab__icon"')}<span class="hf-tab__text">${text}</span></button>`,
  ).join('')
  // paintHome finds its places by the root id, `.hf-carousel` and `.hf-rest`, and gives up if one
  // is missing, so rename them in both files together. Its `show()` swaps the contents of those
  // two sections, then takes aria-hidden off `.hf-rest` and aria-busy off `.hf-home`. The logo's
  // width and height reserve its box before the picture loads. `logo` is written into the
  // attribute as it stands, so it must hold no double quote.
  return (
    `<div id="${HOME_FRAME_ID}" class="hf-host">` +
    `<section class="page-frame hf-frame" data-route="/pages/index/index">` +
    `<div class="hf-scroll"><div class="hf-home" aria-busy="true">` +
    `<header class="hf-bar"><img class="hf-logo" src="${logo}" alt="TORUVEMA" width="84" height="28">` +
    `<button type="button" class="hf-search">${svg('<circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m16 16 4 4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>')}<span class="sr-only">搜索商品：</span><span class="hf-search__hint">请输入搜索内容</span></button>` +
    `<button type="button" class="hf-icon" aria-label="扫一扫">${svg('<path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>')}</button>` +
    `<button type="button" class="hf-icon" aria-label="通知">${svg('<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>')}</button>` +
    `</header>` +
    `<section class="hf-carousel" aria-label="活动轮播"><div class="hf-carousel__ph"></div></section>` +
    `<div class="hf-rest" aria-hidden="true">${SKELETON}</div>` +
    `<div class="hf-spacer"></div></div></div>` +
    `<button type="button" class="hf-service" aria-label="联系客服">${svg('<path d="M5 13v-2a7 7 0 0 1 14 0v2" fill="none" stroke="currentColor" stroke-width="1.9"/><rect x="3.5" y="12" width="4" height="6" rx="1.5" fill="currentColor"/><rect x="16.5" y="12" width="4" height="6" rx="1.5" fill="currentColor"/><path d="M18.5 18c0 2-2 3-5 3" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round"/>')}</button>` +
    `<nav class="hf-tabs">${tabs}</nav>` +
    `</section></div>`
  )
}
