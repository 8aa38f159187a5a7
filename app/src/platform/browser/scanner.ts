// The code scanner in a browser: a SIMULATION. A browser page cannot open the phone's scanner, so a sheet
// (which says so) reads a QR code from a chosen picture, or takes the code typed in. The QR reader is
// loaded only when a picture is chosen.
import { reactive } from 'vue'
import { PlatformError, type ScanResult, type ScannerService } from '../types'
import ScannerSheet, { type ScannerSheetState } from './ScannerSheet.vue'
import { mountSheet } from './sheetHost'

const state = reactive<ScannerSheetState>({ visible: false, busy: false, hint: '' })
let unmount: (() => void) | null = null
let pending: { resolve: (r: ScanResult) => void; reject: (e: PlatformError) => void } | null = null

function finish(outcome: { result: ScanResult } | { error: PlatformError }) {
  const p = pending
  pending = null
  state.visible = false
  state.busy = false
  state.hint = ''
  unmount?.()
  unmount = null
  if (!p) return
  if ('result' in outcome) p.resolve(outcome.result)
  else p.reject(outcome.error)
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

/** The text of the first QR code in a picture, or null when none can be read. */
export async function readCodeFromPicture(file: Blob): Promise<string | null> {
  const img = await loadImage(file)
  // Large photos are scaled down: the reader needs only a few hundred pixels across the code.
  const scale = Math.min(1, 1200 / Math.max(img.naturalWidth, img.naturalHeight))
  const w = Math.max(1, Math.round(img.naturalWidth * scale))
  const h = Math.max(1, Math.round(img.naturalHeight * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.fillStyle = '#fff'
  g.fillRect(0, 0, w, h)
  g.drawImage(img, 0, 0, w, h)
  const { data } = g.getImageData(0, 0, w, h)
  const { default: jsQR } = await import('jsqr')
  const found = jsQR(data, w, h, { inversionAttempts: 'attemptBoth' })
  return found?.data ? found.data : null
}

async function onPicture(file: File) {
  state.busy = true
  state.hint = ''
  let code: string | null = null
  try {
    code = await readCodeFromPicture(file)
  } catch {
    code = null
  }
  state.busy = false
  if (!pending) return
  if (!code) {
    state.hint = '未识别到二维码，请换一张图片或直接输入'
    return
  }
  finish({ result: { result: code, scanType: 'QR_CODE' } })
}

function onTyped(text: string) {
  finish({ result: { result: text, scanType: 'TEXT' } })
}

function onCancel() {
  finish({ error: new PlatformError('cancelled', 'scanCode:fail cancel') })
}

export const scanner: ScannerService = {
  scanCode() {
    // A second scan while the sheet is open replaces the first, which counts as cancelled.
    if (pending) onCancel()
    unmount = mountSheet(ScannerSheet, { state, onPicture, onTyped, onCancel })
    state.visible = true
    state.hint = ''
    return new Promise<ScanResult>((resolve, reject) => {
      pending = { resolve, reject }
    })
  },
}
