// Vant's pull-down is code the first screen does not need: it is loaded with the first screen that pulls
// (beside that screen's own chunk) or in idle time after the start, and drawn at once from then on.
import type { Component } from 'vue'

let loaded: Component | null = null
let pending: Promise<Component> | null = null

/** The pull-down component once it has arrived, else null. */
export function pullRefresh(): Component | null {
  return loaded
}

export function loadPullRefresh(): Promise<Component> {
  pending ??= Promise.all([
    import('vant/es/pull-refresh'),
    import('vant/es/pull-refresh/style/index'),
    import('@/styles/vant-theme.css'),
  ]).then(([m]) => (loaded = m.PullRefresh as Component))
  return pending
}
