/** Routes open without a login token. */
export const WHITE_LIST: readonly string[] = Object.freeze([
  'Login',
  'Register',
  'BackPwd',
  'Download',
  'Welcome',
  'UploadWgt',
  'openView',
  'Close',
  'Close2',
  'Pay',
  'Pay2',
  'Pay3',
  'Capture',
])

/**
 * A name that is no string is never white; case counts, so 'openView' passes and 'OpenView' does
 * not.
 */
export function isWhiteRoute(name: unknown): boolean {
  return typeof name === 'string' && WHITE_LIST.includes(name)
}
