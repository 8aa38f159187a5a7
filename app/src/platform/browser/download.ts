// Package download with streamed progress, and the package installer (a SIMULATION in a browser, see
// InstallSheet). Only https addresses, or the page's own origin (the development server), are fetched:
// an app package from anywhere else could be tampered with on its way.
import { PlatformError, type DownloadProgress, type DownloadService, type DownloadTask } from '../types'
import InstallSheet from './InstallSheet.vue'
import { mountSheet } from './sheetHost'

/** No data for this long ends the download. */
export const IDLE_TIMEOUT = 60_000

/** The absolute address to fetch, or null when the address may not be downloaded. */
export function allowedDownload(url: string, pageOrigin: string | undefined): string | null {
  // An empty text would resolve to the page's own root address below and pass as same-origin.
  if (!url) return null
  let origin: string | undefined
  try {
    origin = pageOrigin ? new URL(pageOrigin).origin : undefined
  } catch {
    // Without a usable origin, relative addresses no longer parse and only absolute https ones get
    // through.
    origin = undefined
  }
  let u: URL
  try {
    u = new URL(url, origin)
  } catch {
    return null
  }
  if (u.protocol === 'https:') return u.href
  // The origin alone does not settle it: a blob: address carries the origin of the page that made
  // it, so the scheme is compared as well.
  if (origin && origin !== 'null' && u.origin === origin && u.protocol === 'http:') return u.href
  return null
}

/**
 * Finished packages by their blob: address. installApp accepts only a path found here.
 */
const files = new Map<string, Blob>()

export function downloadFile(
  url: string,
  onProgress?: (p: DownloadProgress) => void,
  origin = globalThis.location?.origin,
): DownloadTask {
  const controller = new AbortController()
  const address = allowedDownload(url, origin)
  if (!address) {
    // A refusal comes back as a rejected task instead of a throw, so callers handle it where they
    // handle every other download error.
    return { done: Promise.reject(new PlatformError('denied', '下载地址不安全，已拒绝下载')), abort() {} }
  }
  let idle: ReturnType<typeof setTimeout> | undefined
  // Restarts the idle clock. It runs before the request and before each read, so the limit applies
  // to silence and not to the whole download: a slow package may take many minutes as long as data
  // keeps arriving within 60 seconds.
  const touch = () => {
    clearTimeout(idle)
    idle = setTimeout(() => controller.abort(new PlatformError('timeout', '网络错误，请检查一下网络')), IDLE_TIMEOUT)
  }
  const done = (async () => {
    touch()
    let res: Response
    try {
      res = await fetch(address, { signal: controller.signal })
    } catch (e) {
      // An abort rejects the fetch with the reason given to the controller, so a timeout or
      // cancellation keeps its own code, and a network error becomes 'failed'.
      throw e instanceof PlatformError ? e : new PlatformError('failed', '下载失败')
    }
    if (res.status !== 200 || !res.body) {
      // This return comes before the try block whose finally stops the clock, so the clock is
      // stopped here.
      clearTimeout(idle)
      return { statusCode: res.status, tempFilePath: '' }
    }
    const length = Number(res.headers.get('content-length'))
    // A missing header becomes 0 and an unreadable one NaN; both end as 0, meaning that the total
    // is unknown.
    const total = Number.isFinite(length) && length > 0 ? length : 0
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let got = 0
    try {
      for (;;) {
        touch()
        const { done: end, value } = await reader.read()
        if (end) break
        chunks.push(value)
        got += value.byteLength
        // With a total of 400, a first chunk of 100 bytes reports 25. With no total the percentage
        // stays 0, so receivers need totalBytesExpectedToWrite to tell an unknown length from a
        // download that has barely begun.
        onProgress?.({
          progress: total ? Math.floor((100 * got) / total) : 0,
          totalBytesWritten: got,
          totalBytesExpectedToWrite: total,
        })
      }
    } catch (e) {
      throw e instanceof PlatformError
        ? e
        : new PlatformError(controller.signal.aborted ? 'cancelled' : 'failed', '下载失败')
    } finally {
      clearTimeout(idle)
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
    const path = URL.createObjectURL(blob)
    files.set(path, blob)
    return { statusCode: 200, tempFilePath: path }
  })()
  return { done, abort: () => controller.abort(new PlatformError('cancelled', '下载已取消')) }
}

function sizeText(bytes: number): string {
  // 1572864 bytes read as 1.5 MB, and 300 bytes as 1 KB because the smaller unit never drops below
  // 1.
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`
}

/**
 * Unmounts the install sheet now on screen, or null when there is none. It lets a new installation
 * replace an open sheet.
 */
let closeSheet: (() => void) | null = null

function installApp(path: string): Promise<void> {
  const blob = files.get(path)
  if (!blob) return Promise.reject(new PlatformError('failed', '安装包不存在'))
  closeSheet?.()
  return new Promise((resolve, reject) => {
    // Uses `unmount`, which is assigned just below. The sheet calls back only after a tap, when
    // the assignment is done.
    const close = () => {
      unmount()
      closeSheet = null
    }
    const unmount = mountSheet(InstallSheet, {
      size: sizeText(blob.size),
      // Saving only starts the browser's own download and leaves the sheet open. The promise is
      // settled by onDone or onCancel.
      onSave() {
        const a = document.createElement('a')
        a.href = path
        a.download = 'toruvema.apk'
        a.click()
      },
      onDone() {
        close()
        resolve()
      },
      onCancel() {
        close()
        reject(new PlatformError('cancelled', '安装已取消'))
      },
    })
    closeSheet = unmount
  })
}

export const download: DownloadService = {
  // Leaves out the origin parameter, so users of the service are always checked against the page's
  // real origin.
  downloadFile: (url, onProgress) => downloadFile(url, onProgress),
  installApp,
}
