/*
 * Describes the browser window in the terms of a phone: insets, size, platform and model. Every
 * call measures afresh, so the answer follows a resized window.
 */
import { config } from '@/config'
import type { SystemInfo, SystemService } from '../types'

/** The widest a phone column is drawn on a wide screen. */
export const PHONE_MAX_WIDTH = 480

function insets(): { top: number; bottom: number } {
  const doc = globalThis.document
  if (!doc?.body) return { top: 0, bottom: 0 }
  const probe = doc.createElement('div')
  // The `env()` insets can be read from script only as the computed style of a real element, so an
  // invisible probe carries them as padding.
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  doc.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const top = Number.parseFloat(style.paddingTop) || 0
  const bottom = Number.parseFloat(style.paddingBottom) || 0
  probe.remove()
  return { top, bottom }
}

function modelOf(ua: string): string {
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  // "Android 13; Pixel 7 Build/X" gives "Pixel 7"; without a build part the text up to the closing
  // bracket is taken. Browsers that hide the model send "K", which is treated as unknown.
  const m = /Android[^;)]*;\s*([^;)]+?)\s+Build\//.exec(ua) ?? /Android[^;)]*;\s*([^;)]+)\)/.exec(ua)
  if (m && m[1] !== 'K') return m[1].trim()
  return 'browser'
}

export function readSystemInfo(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const app = globalThis.document?.getElementById('app')
  const { top, bottom } = insets()
  const innerW = globalThis.innerWidth || 375
  return {
    statusBarHeight: top,
    windowHeight: app?.clientHeight || globalThis.innerHeight || 0,
    windowWidth: Math.min(innerW, PHONE_MAX_WIDTH),
    safeAreaBottom: bottom,
    platform: /iPhone|iPad|iPod|Mac OS X/.test(ua) && !/Android/.test(ua) ? 'ios' : 'android',
    appId: config.appId,
    appVersion: config.versionName,
    appVersionCode: config.versionCode,
    model: modelOf(ua),
  }
}

export function createBrowserSystem(): SystemService {
  return {
    getSystemInfoSync: readSystemInfo,
    // The timer makes the answer arrive, and the measuring happen, after the current code has
    // finished.
    getSystemInfo: () => new Promise(resolve => setTimeout(() => resolve(readSystemInfo()), 0)),
  }
}
