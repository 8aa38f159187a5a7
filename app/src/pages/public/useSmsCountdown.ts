// The SMS-code countdown (20 s unless the build sets another) of the registration, reset and change
// screens. While it runs it refuses to start again; `tips` is the code button's text at every tick.
import { computed, onScopeDispose, ref } from 'vue'
import { config } from '@/config'

export function useSmsCountdown(seconds = config.smsResendSeconds) {
  const remaining = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const running = computed(() => remaining.value > 0)
  const tips = computed(() => {
    if (running.value) return `${remaining.value}秒后重新获取`
    return started.value ? '重新获取' : '获取验证码'
  })

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  /** Starts counting; false (and nothing changes) while a countdown is already running. */
  function start(): boolean {
    if (running.value) return false
    started.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
    return true
  }

  // A screen's timers belong to it: leaving the screen ends the countdown.
  onScopeDispose(stop)

  return { running, tips, remaining, start, stop }
}
