// Build settings. Every value can be set at build time through a VITE_ variable;
// the defaults suit the local stand-in server that `scripts/start.sh` runs.
const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  return v === 'true' || v === '1'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export interface Settings {
  /** App server origin: scheme, host and port, no trailing "/". */
  apiOrigin: string
  /** Upgrade server origin (plain HTTP in production). */
  upgradeOrigin: string
  versionCode: number
  versionName: string
  /** 16 characters a resource package must carry to be taken by this build. */
  buildSign: string
  /** 16 ASCII characters shared with the server; its bytes are the AES-128 key. */
  cipherKey: string
  mapKey: string
  mapKey2: string
  captchaLoaderUrl: string
  captchaId: string
  /** HTTPS address of the face-verification page ("/face/print/" path). */
  facePageUrl: string
  /** Outside payment page that receives the fee's field map as a form POST. */
  payPageUrl: string
  /** Thumbnail for native link shares, and the picture the web share shows. */
  shareThumbUrl: string
  /** Link the web share gets before an article has loaded. */
  sharePlaceholderUrl: string
  /** Prefix ("//" and the first label of the news-image host) that marks news pictures; empty: no fix-up. */
  newsImagePrefix: string
  /** The web share's page for the QQ space (title, desc, url and pics in its query). */
  qzoneShareUrl: string
  /** The map service's geolocation script; loaded only when it and the map key are set. */
  mapScriptUrl: string
  isAudit: boolean
  auditPayPwd: string
  auditInviter: string
  /**
   * The upload page's access code, only as its PBKDF2-SHA256 digest (hex) with the salt (hex) and
   * iteration count it was made with (`scripts/upload-code-digest.mjs`); the server checks the code.
   */
  uploadCodeDigest: string
  uploadCodeSalt: string
  uploadCodeIterations: number
  /** Request time-out, the phone kit's own. */
  requestTimeoutMs: number
}

// Empty means "the origin this page was served from": the server's own copy of the app and
// the local stand-in both serve the app beside the API. A page opened from a file falls back
// to the local stand-in.
function resolveApiOrigin(): string {
  const set = text('VITE_API_ORIGIN', '')
  if (set) return trimSlash(set)
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8787'
}

const apiOrigin = resolveApiOrigin()

/**
 * The upgrade server: the build's setting; else, on a page the stand-in served, the port it names
 * in the page (it may run on any ports) on this page's host; else the local stand-in's default.
 */
export function resolveUpgradeOrigin(set: string, doc: Document | undefined, loc: Location | undefined): string {
  if (set) return trimSlash(set)
  const port = doc?.querySelector('meta[name="qrnl-upgrade-port"]')?.getAttribute('content') ?? ''
  if (loc && /^https?:$/.test(loc.protocol) && /^\d{1,5}$/.test(port) && Number(port) > 0) {
    return `${loc.protocol}//${loc.hostname}:${port}`
  }
  return 'http://127.0.0.1:8788'
}

export const settings: Settings = Object.freeze({
  apiOrigin,
  upgradeOrigin: resolveUpgradeOrigin(
    text('VITE_UPGRADE_ORIGIN', ''),
    typeof document === 'undefined' ? undefined : document,
    typeof location === 'undefined' ? undefined : location,
  ),
  versionCode: Number(text('VITE_VERSION_CODE', '249')),
  versionName: text('VITE_VERSION_NAME', '2.4.0'),
  buildSign: text('VITE_BUILD_SIGN', 'QRNL-2024-BUILD1'),
  cipherKey: text('VITE_CIPHER_KEY', 'Qn7#vR2pL9xK4mWz'),
  mapKey: text('VITE_MAP_KEY', ''),
  mapKey2: text('VITE_MAP_KEY2', ''),
  captchaLoaderUrl: text('VITE_CAPTCHA_LOADER_URL', ''),
  captchaId: text('VITE_CAPTCHA_ID', '0123456789abcdef0123456789abcdef'),
  facePageUrl: text('VITE_FACE_PAGE_URL', `${apiOrigin}/face/print/`),
  payPageUrl: text('VITE_PAY_PAGE_URL', `${apiOrigin}/Pay_Index.html`),
  shareThumbUrl: text('VITE_SHARE_THUMB_URL', `${apiOrigin}/uploads/share-thumb.png`),
  sharePlaceholderUrl: text('VITE_SHARE_PLACEHOLDER_URL', `${apiOrigin}/dist/index.html`),
  newsImagePrefix: text('VITE_NEWS_IMAGE_PREFIX', ''),
  qzoneShareUrl: text('VITE_QZONE_SHARE_URL', 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey'),
  mapScriptUrl: text('VITE_MAP_SCRIPT_URL', ''),
  isAudit: flag('VITE_IS_AUDIT', false),
  auditPayPwd: text('VITE_AUDIT_PAYPWD', '123456'),
  auditInviter: text('VITE_AUDIT_INVITER', 'QRNL0001'),
  // the digest of the stand-in server's default code
  uploadCodeDigest: text('VITE_UPLOAD_CODE_DIGEST', 'be88e41e8988c8aec8e6559fdf7f68df21a03c809991eb8d86d97b25c799e87a'),
  uploadCodeSalt: text('VITE_UPLOAD_CODE_SALT', '99bb28a205ca5ec41bf399821b83a6fb'),
  uploadCodeIterations: Number(text('VITE_UPLOAD_CODE_ITERATIONS', '600000')),
  requestTimeoutMs: Number(text('VITE_REQUEST_TIMEOUT_MS', '60000')),
})
