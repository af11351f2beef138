/*
 * Table tests for the two decisions around a package: whether its version is newer than the
 * running one, and whether its address may be installed from. Both are pure functions here, since
 * the allowed origins are passed in and the settings are not used.
 */
import { describe, expect, it } from 'vitest'
import { isNewer, versionNumber } from './version'
import { isTrustedPackageUrl } from './packageSource'

describe('versions on one numeric form', () => {
  it.each([
    ['2.4.0', 240],
    ['v2.4.1', 241],
    [240, 240],
    ['241', 241],
    [' 3 ', 3],
    ['2.4.x', NaN],
    ['', NaN],
    [null, NaN],
  ])('%s reads as %s', (v, n) => {
    // toBe compares with Object.is, so the NaN rows match; with === they could not.
    expect(versionNumber(v)).toBe(n)
  })

  it.each([
    [240, '2.4.0', false],
    ['240', '2.4.0', false],
    [241, '2.4.0', true],
    ['2.4.1', '2.4.0', true],
    [239, '2.4.0', false],
    [null, '2.4.0', false],
    [241, '', false],
  ])('server %s against running %s: newer %s', (server, running, newer) => {
    // An unreadable version on either side becomes NaN and gives false, so 241 against "" is not
    // newer.
    expect(isNewer(server, running)).toBe(newer)
  })
})

describe('package sources', () => {
  const origins = ['https://app.example', 'http://127.0.0.1:8788', 'http://app2.example']
  it.each([
    ['https://app.example/api/upload/downfile', true],
    ['http://app.example/api/upload/downfile', false],
    ['https://app.example:8443/p.wgt', false],
    ['https://evil.example/p.wgt', false],
    ['https://app.example.evil.example/p.wgt', false],
    ['https://user:pw@app.example/p.wgt', false],
    ['http://127.0.0.1:8788/p.wgt', true],
    ['http://127.0.0.1:9999/p.wgt', false],
    ['http://app2.example/p.wgt', false],
    ['https://app2.example/p.wgt', true],
    ['file:///sdcard/p.wgt', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isTrustedPackageUrl(url, origins)).toBe(ok)
  })
})
