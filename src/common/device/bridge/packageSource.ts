// A package runs as the app's own code once installed, so it is taken only from a source the
// build names: the app server or the upgrade server, over HTTPS (plain HTTP only on this machine).
import { settings } from '@/common/data/settings'

export const UNTRUSTED_PACKAGE = { code: 'untrusted-source', message: '安装包来源不受信任' } as const

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

function originOf(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** Whether a package fetched from `url` may be installed. */
export function isTrustedPackageUrl(
  url: unknown,
  origins: readonly string[] = [settings.apiOrigin, settings.upgradeOrigin],
): boolean {
  if (typeof url !== 'string' || !url) return false
  const u = originOf(url)
  if (!u || u.username || u.password) return false
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && isLoopback(u.hostname))) return false
  return origins.some((o) => {
    const allowed = originOf(o)
    if (!allowed || allowed.hostname !== u.hostname) return false
    // The configured origin itself, or its HTTPS form on the default port.
    if (allowed.protocol === u.protocol) return allowed.port === u.port
    return u.protocol === 'https:' && u.port === ''
  })
}
