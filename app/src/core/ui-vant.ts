// Toasts, dialogs and loading covers drawn by Vant's function APIs, each with only its own styles. Loaded by
// core/ui on first use (or in idle time after the start), so that none of it weighs on the first screen.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
// The styles of toast and dialog without Vant's icon font (28 KB gzip of embedded font data): it stays off the
// first screen and comes with the first screen or toast that draws an icon.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import '@/styles/vant-theme.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  /** @default 1500 */
  duration?: number
  /** keeps the screen from taking touches while shown; @default false */
  mask?: boolean
  /** @default 'none' (text only) */
  icon?: ToastIcon
}

/** A short toast; an empty text shows nothing. */
export function toast(text: unknown, options: ToastOptions = {}): void {
  if (text === '' || text === false || text === null || text === undefined) return
  const message = typeof text === 'string' ? text : String(text)
  const { duration = 1500, mask = false, icon = 'none' } = options
  if (icon === 'loading') {
    showLoadingToast({ message, duration, forbidClick: mask })
    return
  }
  if (icon !== 'none') void import('vant/es/icon/index.css')
  showToast({
    message,
    duration,
    forbidClick: mask,
    type: icon === 'none' ? 'text' : icon,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
}

/** A loading cover; call the returned function (or hideLoading) to take it away. */
export function showLoading(message = '加载中', mask = true): () => void {
  showLoadingToast({ message, duration: 0, forbidClick: mask })
  return () => closeToast()
}

export function hideLoading(): void {
  closeToast()
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A confirmation dialog: resolves true on confirm and false on cancel (never rejects). */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { title = '提示', confirmText = '确定', cancelText = '取消', showCancel = true } = options
  try {
    if (showCancel)
      await showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: cancelText })
    else await showDialog({ title, message, confirmButtonText: confirmText })
    return true
  } catch {
    return false
  }
}

/** A dialog with one button. */
export async function alert(message: string, title = '提示'): Promise<void> {
  await confirm(message, { title, showCancel: false })
}
