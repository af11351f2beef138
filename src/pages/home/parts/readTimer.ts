// The article's read timer: counts down in steps of 0.1 s every 100 ms and calls `onZero` once.
import { ref, type Ref } from 'vue'

export const READ_STEP_MS = 100
/** What the timer shows before the server has told its length. */
export const READ_START_SECONDS = 99

export interface ReadTimer {
  /** Remaining seconds, kept to one decimal (no float artefacts). */
  time: Ref<number>
  running: Readonly<Ref<boolean>>
  /** Starts counting from what `time` holds; a second start while running changes nothing. */
  start(): void
  /** The server's length arrived: the count goes on from it. */
  setRemaining(seconds: number): void
  /** Stops for good (leaving the page); nothing more is called. */
  stop(): void
}

export function createReadTimer(onZero: () => void): ReadTimer {
  const time = ref(READ_START_SECONDS)
  const running = ref(false)
  let handle: ReturnType<typeof setInterval> | null = null
  let finished = false

  function clear(): void {
    if (handle !== null) clearInterval(handle)
    handle = null
    running.value = false
  }

  function tick(): void {
    time.value = Math.round(time.value * 10 - 1) / 10
    if (time.value > 0) return
    clear()
    time.value = 0
    if (!finished) {
      finished = true
      onZero()
    }
  }

  return {
    time,
    running,
    start() {
      if (handle !== null || finished) return
      running.value = true
      handle = setInterval(tick, READ_STEP_MS)
    },
    setRemaining(seconds: number) {
      if (finished) return
      const n = Number(seconds)
      if (Number.isFinite(n)) time.value = Math.max(0, Math.round(n * 10) / 10)
    },
    stop() {
      finished = true
      clear()
    },
  }
}
