// Build settings of the home screens that the shared settings do not carry (VITE_ variables).
const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const homeSettings = Object.freeze({
  /** The link the web share gets before an article has loaded. */
  sharePlaceholderLink: text('VITE_SHARE_PLACEHOLDER_LINK', 'https://example.invalid/'),
  /** "//" and the first label of the outside news-image host; empty: no fix-up. */
  newsImagePrefix: text('VITE_NEWS_IMAGE_PREFIX', ''),
  /** The QQ-space share page the web share opens (title, desc, url and pics in its query). */
  qzoneShareUrl: text('VITE_QZONE_SHARE_URL', 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey'),
  /** The map service's geolocation script; loaded only when it and the map key are set. */
  mapScriptUrl: text('VITE_MAP_SCRIPT_URL', ''),
})
