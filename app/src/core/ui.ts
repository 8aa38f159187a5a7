// Toasts, dialogs and loading covers (Vant's, in ui-vant.ts). Their code and styles are not part of the first
// screen: they load on the first call, or in idle time after the start (`loadUi`), and every call made before
// they have arrived is shown, in order, as soon as they have.
import type { ConfirmOptions, ToastOptions } from './ui-vant'
import { holdSettled } from './settled'

export type { ConfirmOptions, ToastIcon, ToastOptions } from './ui-vant'

type Impl = typeof import('./ui-vant')

let impl: Impl | null = null
let loading: Promise<Impl> | null = null

export function loadUi(): Promise<Impl> {
  loading ??= import('./ui-vant').then(m => (impl = m))
  return loading
}

function run(fn: (m: Impl) => void): void {
  if (impl) return fn(impl)
  // What is shown once the code has arrived is part of the screen: the page is not settled before.
  const release = holdSettled()
  void loadUi().then(fn).finally(release)
}

/** A short toast; an empty text shows nothing. */
export function toast(text: unknown, options: ToastOptions = {}): void {
  if (text === '' || text === false || text === null || text === undefined) return
  run(m => m.toast(text, options))
}

export function hideToast(): void {
  run(m => m.hideToast())
}

/** A loading cover; call the returned function (or hideLoading) to take it away. */
export function showLoading(message = '加载中', mask = true): () => void {
  run(m => m.showLoading(message, mask))
  return () => hideLoading()
}

export function hideLoading(): void {
  run(m => m.hideLoading())
}

/** A confirmation dialog: resolves true on confirm and false on cancel (never rejects). */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return (await loadUi()).confirm(message, options)
}

/** A dialog with one button. */
export async function alert(message: string, title = '提示'): Promise<void> {
  await (await loadUi()).alert(message, title)
}
