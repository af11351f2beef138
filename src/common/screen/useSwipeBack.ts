// The phone kit's swipe-back gesture, built here: once the sign-in screen has turned it on, a swipe
// that starts at the left edge and runs to the right goes back one step on every screen of the
// run, but only where the app has a step to go back to (never off the first screen).
import { onMounted } from 'vue'
import { useRouter, type Router } from 'vue-router'

/** A swipe must start this close to the left edge … */
const EDGE_PX = 24
/** … and run at least this far to the right, more sideways than up or down. */
const SWIPE_PX = 60

/** Whether the router's history holds an earlier entry of this app. */
function hasBack(): boolean {
  const state: unknown = typeof history !== 'undefined' ? history.state : null
  return !!state && typeof state === 'object' && typeof (state as { back?: unknown }).back === 'string'
}

let turnedOff: (() => void) | null = null

/** Turns the gesture on for the rest of the run; a second call changes nothing. */
function turnOnSwipeBack(router: Router): void {
  if (turnedOff) return
  let start: { x: number; y: number } | null = null
  const onStart = (e: TouchEvent): void => {
    const t = e.touches[0]
    start = e.touches.length === 1 && t && t.clientX <= EDGE_PX ? { x: t.clientX, y: t.clientY } : null
  }
  const onEnd = (e: TouchEvent): void => {
    const t = e.changedTouches[0]
    const from = start
    start = null
    if (!from || !t) return
    const dx = t.clientX - from.x
    if (dx >= SWIPE_PX && Math.abs(t.clientY - from.y) < dx / 2 && hasBack()) router.back()
  }
  const cancel = (): void => void (start = null)
  window.addEventListener('touchstart', onStart, { passive: true })
  window.addEventListener('touchend', onEnd, { passive: true })
  window.addEventListener('touchcancel', cancel, { passive: true })
  turnedOff = () => {
    window.removeEventListener('touchstart', onStart)
    window.removeEventListener('touchend', onEnd)
    window.removeEventListener('touchcancel', cancel)
    turnedOff = null
  }
}

/** Turns the gesture off again (tests start each case from a run without it). */
export function turnOffSwipeBack(): void {
  turnedOff?.()
}

/** For the screen that turns the gesture on as it opens. */
export function useSwipeBack(): void {
  const router = useRouter()
  onMounted(() => turnOnSwipeBack(router))
}
