/**
 * A submit that ignores taps while its request is in flight and after it succeeded (the screen then moves on).
 * A refused request frees the button again, for another try.
 */
import { ref } from 'vue'

export function useSubmitGuard() {
  const busy = ref(false)
  const done = ref(false)
  async function run(action: () => Promise<boolean>): Promise<void> {
    if (busy.value || done.value) return
    busy.value = true
    try {
      done.value = await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, done, run }
}
