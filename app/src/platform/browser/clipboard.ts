/*
 * Copies and reads text through the async clipboard where the page may use it. Otherwise copying
 * falls back to a selected textarea, and reading falls back to the last text set through the same
 * service.
 */
import { PlatformError, type ClipboardService } from '../types'

function copyWithSelection(text: string): boolean {
  const doc = globalThis.document
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  doc.body.appendChild(area)
  area.select()
  // Stays false if the copy command throws, so the textarea is removed and the caller gets a plain
  // false either way.
  let ok = false
  try {
    ok = doc.execCommand('copy')
  } catch {}
  area.remove()
  return ok
}

export function createBrowserClipboard(): ClipboardService {
  let last = ''
  return {
    async setClipboardData(text) {
      // Remembered before any copy is tried, so a later read that the browser refuses can still
      // return it.
      last = text
      try {
        if (globalThis.navigator?.clipboard && globalThis.isSecureContext) {
          await globalThis.navigator.clipboard.writeText(text)
          return
        }
      } catch {}
      // Plain-HTTP pages have no async clipboard: the old selection copy still works there.
      if (!copyWithSelection(text)) throw new PlatformError('failed', '复制失败')
    },
    async getClipboardData() {
      try {
        if (globalThis.navigator?.clipboard && globalThis.isSecureContext)
          return await globalThis.navigator.clipboard.readText()
      } catch {}
      return last
    },
  }
}
