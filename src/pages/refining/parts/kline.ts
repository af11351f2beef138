// Sales chart: series from the kline reply and the chart options.

export type KlineTab = 'day' | 'week' | 'month'
export const KLINE_TABS: ReadonlyArray<{ type: KlineTab; zh: string; key: string; id: KlineTab }> = [
  { type: 'day', zh: '日', key: 'day', id: 'day' },
  { type: 'week', zh: '周', key: 'week', id: 'week' },
  { type: 'month', zh: '月', key: 'month', id: 'month' },
]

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

const COLOUR = '#007AFF'

export function chartOption(type: KlineTab, s: Series, animation = true): Record<string, unknown> {
  const bar = type === 'day'
  const series = bar
    ? { name: '销量', type: 'bar', data: s.values, itemStyle: { color: COLOUR } }
    : {
        name: '销量',
        type: 'line',
        data: s.values,
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        itemStyle: { color: COLOUR },
        lineStyle: { color: COLOUR },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(0,147,221,0.4)' },
              { offset: 1, color: 'rgba(0,147,221,0.1)' },
            ],
          },
        },
      }
  return {
    animation,
    color: [COLOUR],
    tooltip: { trigger: 'axis' },
    grid: { left: '15%', right: '10%', bottom: '15%', top: '10%' },
    xAxis: {
      type: 'category',
      data: s.labels,
      boundaryGap: false,
      axisTick: { show: false },
      axisLabel: { fontSize: 10 },
    },
    yAxis: {
      type: 'value',
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { fontSize: 10 },
    },
    series: [series],
  }
}
