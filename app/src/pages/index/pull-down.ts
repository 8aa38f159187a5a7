// Home's pull-down: a finger drawn down from the top of home's scroll container asks the six loads again.
// Home's own, a few lines instead of the shared pull-down widget, so that the first screen carries no widget
// code of its own; it draws the same three states as that widget does.
import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/** How far (CSS px, after damping) the content must come down before letting go refreshes. */
export const PULL_REFRESH_AT = 50
/** The furthest the content follows the finger. */
export const PULL_MAX = 90

export type PullState = 'idle' | 'pulling' | 'loosing' | 'loading'

export const PULL_TEXTS: Record<PullState, string> = {
  idle: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
}

/** How far the content follows a finger `dy` px down: one to one at first, then ever more slowly. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0
  const d = dy < PULL_REFRESH_AT ? dy : PULL_REFRESH_AT + (dy - PULL_REFRESH_AT) / 2
  return Math.min(PULL_MAX, Math.round(d))
}

/**
 * Follows touches on `scroller` (read when a touch starts). `refresh` runs when a pull is let go past the
 * mark; the content stays down, "加载中...", until it settles.
 */
export function usePullDown(
  scroller: () => HTMLElement | null | undefined,
  refresh: () => Promise<unknown>,
): { state: Ref<PullState>; distance: Ref<number> } {
  const state = ref<PullState>('idle')
  const distance = ref(0)
  let startY: number | null = null
  let el: HTMLElement | null = null

  const start = (e: TouchEvent) => {
    if (state.value === 'loading' || e.touches.length !== 1 || !el || el.scrollTop > 0) {
      startY = null
      return
    }
    startY = e.touches[0].clientY
  }
  const move = (e: TouchEvent) => {
    if (startY === null || !el) return
    const dy = e.touches[0].clientY - startY
    if (dy <= 0 || el.scrollTop > 0) {
      state.value = 'idle'
      distance.value = 0
      return
    }
    // Past the top the browser would bounce the page or reload it; here the content follows the finger.
    if (e.cancelable) e.preventDefault()
    distance.value = pullDistance(dy)
    state.value = distance.value >= PULL_REFRESH_AT ? 'loosing' : 'pulling'
  }
  const end = () => {
    if (startY === null) return
    startY = null
    if (state.value !== 'loosing') {
      state.value = 'idle'
      distance.value = 0
      return
    }
    state.value = 'loading'
    distance.value = PULL_REFRESH_AT
    void refresh()
      .catch(() => undefined)
      .finally(() => {
        state.value = 'idle'
        distance.value = 0
      })
  }

  onMounted(() => {
    el = scroller() ?? null
    if (!el) return
    el.addEventListener('touchstart', start, { passive: true })
    el.addEventListener('touchmove', move, { passive: false })
    el.addEventListener('touchend', end, { passive: true })
    el.addEventListener('touchcancel', end, { passive: true })
  })
  onUnmounted(() => {
    if (!el) return
    el.removeEventListener('touchstart', start)
    el.removeEventListener('touchmove', move)
    el.removeEventListener('touchend', end)
    el.removeEventListener('touchcancel', end)
  })
  return { state, distance }
}
