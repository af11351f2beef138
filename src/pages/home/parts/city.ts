// The home screen's city: the stored one, else the map service's geolocation (when its script is
// configured and loads). Without it the city stays empty and nothing is stored.
import { settings } from '@/common/data/settings'
import { LOCAL_KEY, readLocal, writeLocal } from '@/common/data/storage'

interface GeoResult {
  address?: { city?: string }
}
interface MapGlobal {
  Geolocation: new () => {
    getCurrentPosition(cb: (this: { getStatus(): number }, r: GeoResult | null) => void, opts: { enableHighAccuracy: boolean }): void
  }
}

export const LOCATE_LIMIT_MS = 15000

const storedCity = (): string => readLocal(LOCAL_KEY.city) ?? ''

let scriptLoad: Promise<MapGlobal | null> | null = null

function loadMapScript(): Promise<MapGlobal | null> {
  const w = window as unknown as { BMap?: MapGlobal }
  if (w.BMap?.Geolocation) return Promise.resolve(w.BMap)
  if (!settings.mapKey || !settings.mapScriptUrl) return Promise.resolve(null)
  if (!scriptLoad) {
    scriptLoad = new Promise<MapGlobal | null>((resolve) => {
      const s = document.createElement('script')
      const url = new URL(settings.mapScriptUrl, window.location.href)
      url.searchParams.set('ak', settings.mapKey)
      s.src = url.toString()
      s.async = true
      s.onload = () => resolve(w.BMap?.Geolocation ? w.BMap : null)
      s.onerror = () => {
        scriptLoad = null
        resolve(null)
      }
      document.head.appendChild(s)
    })
  }
  return scriptLoad
}

/** The located city's name, or '' when there is no position or the screen asking was left. */
export async function locateCity(signal?: AbortSignal): Promise<string> {
  const map = await loadMapScript().catch(() => null)
  if (!map || signal?.aborted) return ''
  return new Promise<string>((resolve) => {
    const limit = setTimeout(() => resolve(''), LOCATE_LIMIT_MS)
    // leaving the screen ends the wait: no timer outlives it
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(limit)
        resolve('')
      },
      { once: true },
    )
    try {
      new map.Geolocation().getCurrentPosition(
        function (r) {
          clearTimeout(limit)
          const ok = typeof this?.getStatus === 'function' ? this.getStatus() === 0 : true
          resolve(ok && r?.address?.city ? String(r.address.city) : '')
        },
        { enableHighAccuracy: true },
      )
    } catch {
      clearTimeout(limit)
      resolve('')
    }
  })
}

/** The city to show: the stored one at once, else a fresh location (stored when found). */
export async function lookUpCity(signal?: AbortSignal): Promise<string> {
  const stored = storedCity()
  if (stored) return stored
  const city = await locateCity(signal)
  // without storage it is shown for this visit only
  if (city && !signal?.aborted) writeLocal(LOCAL_KEY.city, city)
  return city
}
