// Membership levels: a member reaches a level once the experience (points ever earned) reaches its threshold.

// A type literal, not an interface: it travels as the wire's level record, which admits fields beyond those named.
export type LevelRow = {
  vipLevel: number
  vipName: string
  /** experience needed to reach this level */
  needPoints: number
}

export interface Standing {
  vipLevel: number
  nextVip: LevelRow | null
  /** experience still missing for the next level; 0 at the top */
  pointsGap: number
}

/** Where `currPoints` of experience stands on the level table (any order; level 0 when below every threshold). */
export function standing(levels: readonly LevelRow[], currPoints: number): Standing {
  const sorted = [...levels].sort((a, b) => a.needPoints - b.needPoints || a.vipLevel - b.vipLevel)
  let vipLevel = 0
  let nextVip: LevelRow | null = null
  for (const l of sorted) {
    if (l.needPoints <= currPoints) vipLevel = Math.max(vipLevel, l.vipLevel)
    else if (!nextVip) nextVip = l
  }
  return { vipLevel, nextVip, pointsGap: nextVip ? nextVip.needPoints - currPoints : 0 }
}
