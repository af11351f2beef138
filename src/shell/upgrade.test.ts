/*
 * Runs `decideUpgrade` as a pure function on made-up reply bodies, with no kit involved. Each case
 * starts from one valid reply and overrides only the fields it is about, then compares the kind of
 * the decision.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedPackageUrl } from '@/common/device/bridge/packageSource'
import { decideUpgrade } from './upgrade'

const SIGN = 'SIGN-OF-BUILD-16'
const API = 'https://api.example'
const UPGRADE = 'http://127.0.0.1:8788'
/**
 * Trust goes by these two origins. The plain http upgrade address passes because it is listed,
 * while http on the API host is refused.
 */
const trusted = (u: string) => isTrustedPackageUrl(u, [API, UPGRADE])
/**
 * `over` is spread last, so its fields win over the defaults.
 */
const body = (over: object) => ({
  code: 1,
  data: { verCodeNew: 250, sign: SIGN, title: 't', desc: 'd', url: `${API}/p.wgt`, downUrl: `${API}/full.apk`, hidCancelbtn: false, ...over },
})
/**
 * The running build is fixed at 249, so 250 is newer, and 249 and 248 are not.
 */
const decide = (platform: 'android' | 'ios', over: object) =>
  decideUpgrade(body(over), { platform, versionCode: 249, buildSign: SIGN, trusted }).kind

describe('the upgrade decision', () => {
  // The address column replaces `url` only; the row deciding 'full' is judged by the default
  // `downUrl`.
  it.each([
    // platform, sign, verCodeNew, package address, decision
    ['android', SIGN, 250, `${API}/p.wgt`, 'wgt'],
    ['android', 'other', 250, `${API}/p.wgt`, 'full'],
    ['ios', 'other', 250, `${API}/p.wgt`, 'wgt'],
    ['ios', SIGN, 250, `${API}/p.wgt`, 'wgt'],
    ['android', SIGN, 249, `${API}/p.wgt`, 'none'],
    ['ios', SIGN, 249, `${API}/p.wgt`, 'none'],
    ['android', SIGN, 248, `${API}/p.wgt`, 'none'],
    ['android', SIGN, '250', `${API}/p.wgt`, 'wgt'],
    ['android', SIGN, 'abc', `${API}/p.wgt`, 'none'],
    ['android', SIGN, 250, 'http://api.example/p.wgt', 'refused'],
    ['ios', SIGN, 250, 'https://evil.example/p.wgt', 'refused'],
    ['android', SIGN, 250, `${UPGRADE}/p.wgt`, 'wgt'],
    ['android', SIGN, 250, 'javascript:alert(1)', 'refused'],
  ])('%s, sign %s, version %s, %s → %s', (platform, sign, ver, url, kind) => {
    expect(decide(platform as 'android' | 'ios', { sign, verCodeNew: ver, url })).toBe(kind)
  })

  it('checks the full package address for the full-package road', () => {
    // `url` stays on the trusted API origin here, so the refusal can only come from `downUrl`.
    expect(decide('android', { sign: 'other', downUrl: 'http://files.example/full.apk' })).toBe('refused')
    expect(decide('android', { sign: 'other', downUrl: `${API}/full.apk` })).toBe('full')
  })

  it('changes nothing on a reply without data', () => {
    expect(decideUpgrade({ code: 1 }, { platform: 'android', versionCode: 249, buildSign: SIGN, trusted }).kind).toBe('none')
    expect(decideUpgrade(null, { platform: 'android', versionCode: 249, buildSign: SIGN, trusted }).kind).toBe('none')
  })
})
