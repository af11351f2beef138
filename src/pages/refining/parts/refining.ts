// Daily refining run: phase table, count-down text and the output figure.

export type RefiningPhase = 0 | 1 | 2 | 3

export interface RefiningState {
  type: RefiningPhase
  time: number
  cc: string
  dpcc: string
}

export interface PhaseRow {
  zh: string
  /** Pack key, or the literal English text where the screen writes its own. */
  en: string
  enIsKey: boolean
  /** A tap sends produceCc. */
  sends: boolean
  countdown: boolean
  output: boolean
}

export const PHASES: Record<RefiningPhase, PhaseRow> = {
  0: { zh: '炼油', en: 'Refining', enIsKey: true, sends: true, countdown: false, output: false },
  1: { zh: '炼油中', en: 'oil refining', enIsKey: false, sends: false, countdown: true, output: true },
  2: { zh: '领取', en: 'Receive', enIsKey: false, sends: true, countdown: false, output: true },
  3: { zh: '今日已炼油', en: 'Non refining', enIsKey: false, sends: false, countdown: false, output: false },
}

export function phaseOf(v: unknown): RefiningPhase {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n))

/** Rest in seconds (fractions allowed) as hours：minutes：seconds; hours are not capped. */
export function countdownText(rest: number): string {
  const r = Math.max(0, rest)
  const h = Math.floor(r / 3600)
  const m = Math.floor((r % 3600) / 60)
  const s = Math.floor(r % 60)
  return `${pad2(h)}：${pad2(m)}：${pad2(s)}`
}

import { growOutput, plainDecimal } from './decimal'

export { growOutput, plainDecimal }

export function readState(data: unknown): RefiningState | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  return {
    type: phaseOf(d.type),
    time: Number(d.time) || 0,
    cc: plainDecimal(d.cc ?? 0),
    dpcc: plainDecimal(d.dpcc ?? 0),
  }
}

export interface Ticker {
  /** Starts the count-down for a phase-1 state, replacing any running one. */
  start(state: RefiningState): void
  stop(): void
  readonly running: boolean
}

/**
 * One count-down at most: every tick grows the output, writes the text and, once the end
 * has passed, stops and asks for the state again.
 */
export function createTicker(hooks: {
  now: () => number
  onTick: (cc: string, text: string) => void
  onEnd: () => void
}): Ticker {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = (): void => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start(state) {
      stop()
      let cc = state.cc
      timer = setInterval(() => {
        cc = growOutput(cc, state.dpcc)
        const rest = state.time - hooks.now()
        hooks.onTick(cc, countdownText(rest))
        if (rest <= 0) {
          stop()
          hooks.onEnd()
        }
      }, 1000)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}
