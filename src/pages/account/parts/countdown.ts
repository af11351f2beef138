import { onBeforeUnmount, ref } from 'vue'
import type { Reply } from '@/api'
import { request, toast } from '@/common/screen/feedback'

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

/**
 * Sending an SMS code: the count-down starts as the request leaves and runs whatever the server
 * answers; the reply's `msg` shows while the screen is still there.
 */
export function useSmsCode() {
  const countdown = useCountdown()

  async function send(op: (signal: AbortSignal | undefined) => Promise<Reply>): Promise<void> {
    countdown.start()
    const reply = await request(op, { quiet: true })
    if (reply) toast(reply.msg)
  }

  return { seconds: countdown.seconds, running: () => countdown.seconds.value > 0, send }
}
