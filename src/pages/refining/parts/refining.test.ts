import { afterEach, describe, expect, it, vi } from 'vitest'
import { PHASES, countdownText, createTicker, growOutput, readState, type RefiningPhase } from './refining'

describe('count-down text', () => {
  it.each([
    [0, '00：00：00'],
    [9.9, '00：00：09'],
    [61, '00：01：01'],
    [3600 * 9 + 60 * 5 + 7, '09：05：07'],
    [3600 * 23 + 59 * 60 + 59.5, '23：59：59'],
    [3600 * 100, '100：00：00'],
    [-5, '00：00：00'],
  ])('%s s reads %s', (rest, text) => {
    expect(countdownText(rest)).toBe(text)
  })
})

describe('phase table', () => {
  it.each<[RefiningPhase, string, string, boolean, boolean, boolean]>([
    [0, '炼油', 'Refining', true, false, false],
    [1, '炼油中', 'oil refining', false, true, true],
    [2, '领取', 'Receive', true, false, true],
    [3, '今日已炼油', 'Non refining', false, false, false],
  ])('phase %s: %s / %s, sends %s, count-down %s, output %s', (p, zh, en, sends, countdown, output) => {
    expect(PHASES[p]).toMatchObject({ zh, en, sends, countdown, output })
  })

  it('reads a state: missing cc is 0, text dpcc is a number, an unknown phase is 0', () => {
    expect(readState({ type: 1, time: 10, dpcc: '0.5' })).toEqual({ type: 1, time: 10, cc: '0', dpcc: '0.5' })
    expect(readState({ type: 7 })?.type).toBe(0)
    expect(readState(null)).toBeNull()
  })
})

describe('output growth', () => {
  it('adds without float artefacts, also from texts', () => {
    let cc = '1'
    for (let i = 0; i < 2; i++) cc = growOutput(cc, 0.1)
    expect(cc).toBe('1.2')
    expect(growOutput('10', 100)).toBe('110')
    let small = '0'
    for (let i = 0; i < 3600; i++) small = growOutput(small, '0.0003')
    expect(small).toBe('1.08')
  })
})

describe('ticker', () => {
  afterEach(() => vi.useRealTimers())

  it('runs one timer at most, grows per second and re-reads at the end', () => {
    vi.useFakeTimers()
    let now = 1000
    const ticks: string[] = []
    const onEnd = vi.fn()
    const t = createTicker({ now: () => now, onTick: (cc, text) => ticks.push(`${cc} ${text}`), onEnd })
    t.start({ type: 1, time: 1003, cc: '0', dpcc: '0.1' })
    // a refresh replaces the running count-down: the output does not grow twice as fast
    t.start({ type: 1, time: 1003, cc: '0', dpcc: '0.1' })
    expect(vi.getTimerCount()).toBe(1)
    for (let i = 0; i < 3; i++) {
      now += 1
      vi.advanceTimersByTime(1000)
    }
    expect(ticks).toEqual(['0.1 00：00：02', '0.2 00：00：01', '0.3 00：00：00'])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(t.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops on leave', () => {
    vi.useFakeTimers()
    const t = createTicker({ now: () => 0, onTick: () => {}, onEnd: () => {} })
    t.start({ type: 1, time: 100, cc: '0', dpcc: '1' })
    t.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
