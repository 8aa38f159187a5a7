// Server and user HTML is cleaned before it is shown: markup for reading stays (headings,
// paragraphs, lists, tables, pictures), scripts, handlers, frames and forms go, and links may
// only lead to http/https addresses.
import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | null = null

const SAFE_LINK = /^https?:\/\//i
// Pictures: web addresses, same-site paths and inline raster pictures.
const SAFE_PICTURE = /^(?:https?:\/\/|\/(?!\/)|\.{1,2}\/|[\w-]+\/|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(globalThis.window)
  p.addHook('afterSanitizeAttributes', node => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')?.trim() ?? ''
      if (!SAFE_LINK.test(href)) el.removeAttribute('href')
      else {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')?.trim() ?? ''
      if (!SAFE_PICTURE.test(src)) el.removeAttribute('src')
      el.removeAttribute('srcset')
    }
  })
  purifier = p
  return p
}

const CONFIG = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
  ALLOW_DATA_ATTR: false,
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const p = instance()
  const once = p.sanitize(String(html), CONFIG)
  // Some DOM implementations do not revisit the children a removed element leaves behind;
  // a second pass over the result cleans those too (in browsers it changes nothing).
  return p.sanitize(once, CONFIG)
}
