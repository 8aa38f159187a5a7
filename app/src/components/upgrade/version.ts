// Version check and upgrade rules: when to offer the upgrade screen, which addresses may be downloaded or
// opened, and what the upgrade footer shows while the package arrives.
import type { UpgradeRequest, VersionInfo } from '@/core/types'
import type { DownloadProgress } from '@/platform/types'

/** Only a version code greater than the app's own opens the upgrade screen, whatever the server's status. */
export function isNewer(code: unknown, own: unknown): boolean {
  const a = Number(code)
  const b = Number(own)
  return Number.isFinite(a) && Number.isFinite(b) && a > b
}

export function upgradeRequestOf(
  data: Pick<VersionInfo, 'verNoName' | 'notes' | 'fileUrl' | 'forceStatus'>,
): UpgradeRequest {
  return {
    name: data.verNoName ?? '',
    content: data.notes ?? '',
    url: data.fileUrl ?? '',
    forceUpdate: Number(data.forceStatus) === 1,
  }
}

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** A store address may be an https page or the App Store's own scheme; nothing else is handed to the system. */
export function storeUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  const u = parse(url)
  if (!u) return null
  return u.protocol === 'https:' || u.protocol === 'itms-apps:' ? url : null
}

/** The whole percentage of a progress report, or null when the total is unknown (the bar stays as it was). */
export function percentOf(p: Pick<DownloadProgress, 'totalBytesWritten' | 'totalBytesExpectedToWrite'>): number | null {
  const total = Number(p.totalBytesExpectedToWrite)
  const got = Number(p.totalBytesWritten)
  if (!(total > 0) || !Number.isFinite(got)) return null
  return Math.floor((100 * got) / total)
}

export interface UpgradeFooterState {
  isForceUpdate: boolean
  isStartDownload: boolean
  hasProgress: boolean
  currentPercent: number
  isDownloadFinish: boolean
  /** the download or installation failed: the footer offers a retry (and a way out when not compulsory) */
  failed: boolean
}

/** The footer's text while the download runs. */
export function progressText(
  s: Pick<UpgradeFooterState, 'hasProgress' | 'currentPercent' | 'isDownloadFinish'>,
): string {
  if (!s.hasProgress) return s.isDownloadFinish ? '立即安装' : '下载中...'
  const p = Number(s.currentPercent)
  if (Number.isNaN(p)) return '下载中...'
  return p >= 100 ? '立即安装' : `下载中${p}%`
}

/**
 * Can the screen be left by "以后再说" or the back key? A compulsory update never; any other at every
 * moment, a running download being dropped.
 */
export function canLeave(s: Pick<UpgradeFooterState, 'isForceUpdate'>): boolean {
  return !s.isForceUpdate
}
