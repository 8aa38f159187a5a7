// What the membership centre and the me tab's membership box show for a member's standing.
import type { VipConfig } from '@/core/types'

export interface LevelBox {
  /** "V" + level ("V" alone when unknown) */
  level: string
  /** beside the experience figure */
  nextText: string
  /** 0..100 */
  percent: number
  /** labels under the ends of the bar; none when no level table is known */
  labels: [string, string] | null
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

export function levelBox(data: Partial<VipConfig> | null | undefined): LevelBox {
  const d = data ?? {}
  const curr = num(d.currPoints)
  const gap = num(d.pointsGap)
  const next = d.nextVip ?? null
  const total = curr + gap
  // No experience and no gap: nothing to fill (an empty record), unless at the top where the bar is full.
  const percent =
    total > 0 ? Math.min(100, Math.max(0, (curr / total) * 100)) : next ? 0 : d.vipLevel !== undefined ? 100 : 0
  let labels: [string, string] | null = null
  if (next) labels = [`LV.${d.vipLevel ?? ''}`, `LV.${next.vipLevel}`]
  else if (Array.isArray(d.allVipConfig) && d.allVipConfig.length) {
    labels = [`LV.${d.allVipConfig[0].vipLevel}`, `LV.${d.allVipConfig[d.allVipConfig.length - 1].vipLevel}`]
  }
  return {
    level: `V${d.vipLevel ?? ''}`,
    nextText: next ? `升级到V${next.vipLevel}会员还需要${gap}成长值` : '当前会员等级是最高级',
    percent,
    labels,
  }
}

/** The me tab: a member without a level (empty or 0) is invited to shop; one with a level sees the benefits. */
export function hasVipLevel(vipLevel: unknown): boolean {
  return vipLevel !== undefined && vipLevel !== null && vipLevel !== '' && Number(vipLevel) !== 0
}

/** A points movement as the history shows it: "+5" in red, "0" and "-3" as they come. */
export function pointsValue(value: unknown): { text: string; positive: boolean } {
  const n = num(value)
  return n > 0 ? { text: `+${n}`, positive: true } : { text: String(n), positive: false }
}
