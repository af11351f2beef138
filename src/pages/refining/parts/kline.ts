// Sales chart: series from the kline reply (the drawing is in chartLib, loaded with the screen).

export type KlineTab = 'day' | 'week' | 'month'
export const KLINE_TABS: ReadonlyArray<{ type: KlineTab; zh: string; key: string; id: KlineTab }> = [
  { type: 'day', zh: '日', key: 'day', id: 'day' },
  { type: 'week', zh: '周', key: 'week', id: 'week' },
  { type: 'month', zh: '月', key: 'month', id: 'month' },
]

/** The plot's margins inside the chart's box, as parts of its width and height. */
export const MARGIN = { left: 0.15, right: 0.1, bottom: 0.15, top: 0.1 }

export interface Series {
  labels: string[]
  values: string[]
}

/** Walks the reply first to last, skipping empty elements, each put in front: the last stands leftmost. */
export function seriesOf(data: unknown): Series {
  const labels: string[] = []
  const values: string[] = []
  if (!Array.isArray(data)) return { labels, values }
  for (const p of data) {
    if (!p || typeof p !== 'object') continue
    const { time, trade } = p as { time?: unknown; trade?: unknown }
    const n = Number(trade)
    labels.unshift(String(time ?? ''))
    values.unshift((Number.isFinite(n) ? n : 0).toFixed(2))
  }
  return { labels, values }
}

/** Whether the series holds any sales: no points, or only zeros, is an empty period. */
export function hasSales(s: Series): boolean {
  return s.values.some((v) => Number(v) !== 0)
}
