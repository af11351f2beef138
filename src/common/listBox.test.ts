/*
 * Checks which height listHeight starts from and its lower limit of 200 px, with the global screen
 * replaced for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listHeight } from './listBox'

afterEach(() => vi.unstubAllGlobals())

describe('listHeight', () => {
  it.each<[string, { height: number; availHeight: number } | undefined, number, string]>([
    ['the full screen height less 100 px', { height: 812, availHeight: 780 }, 100, '712px'],
    ['the available height when the full one is unknown', { height: 0, availHeight: 700 }, 100, '600px'],
    ['the window without a screen', undefined, 100, `${Math.max(200, window.innerHeight - 100)}px`],
    ['never below 200 px', { height: 250, availHeight: 250 }, 100, '200px'],
    ['a list that takes the whole screen', { height: 812, availHeight: 780 }, 0, '812px'],
  ])('%s', (_case, screen, around, height) => {
    // Stubbed as undefined, screen passes for absent in the typeof test, and window.innerHeight is
    // used. For 250 px, 250 - 100 = 150 is raised to 200.
    vi.stubGlobal('screen', screen)
    expect(listHeight(around)).toBe(height)
  })
})
