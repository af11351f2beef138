import { onBeforeUnmount, ref } from 'vue'

export const SMS_SECONDS = 60

/**
 * The SMS send button's count-down: one timer at a time (a restart replaces the running one), and
 * none left running once the screen is gone.
 */
export function useCountdown(from = SMS_SECONDS) {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    seconds.value = from
    timer = setInterval(() => {
      seconds.value = Math.max(0, seconds.value - 1)
      if (seconds.value === 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { seconds, start, stop }
}
