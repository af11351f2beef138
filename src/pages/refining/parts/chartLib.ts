// The sales chart's drawing, with its chart library (about 23 KB gzip). Imported dynamically by
// the chart screen alone, so it loads with that route.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import { MARGIN, type KlineTab, type Series } from './kline'

const COLOUR = '#007AFF'
const FILL_TOP = 'rgba(0,147,221,0.4)'
const FILL_BOTTOM = 'rgba(0,147,221,0.1)'
const AXIS = '#6E7079'
const FONT = '10px sans-serif'
/** What both axes look like: grey labels, no ticks, no grid lines. */
const axisLook = (): uPlot.Axis => ({ font: FONT, stroke: AXIS, gap: 8, ticks: { show: false }, grid: { show: false } })
export const SERIES_NAME = '销量'
const noDate = (): string => ''

/** About five even steps (1, 2, 3 or 5 times a power of ten) from 0 up to the largest value. */
export function valueSplits(max: number): number[] {
  if (!(max > 0)) return [0, 1]
  const raw = max / 5
  const mag = 10 ** Math.floor(Math.log10(raw))
  const f = raw / mag
  const step = (f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10) * mag
  const steps = Math.ceil(max / step - 1e-9)
  return Array.from({ length: steps + 1 }, (_, i) => Number((i * step).toFixed(10)))
}

/** Every n-th category label, so that labels do not run into each other (10 px digits). */
export function labelStep(labels: readonly string[], spacing: number): number {
  const widest = Math.max(1, ...labels.map((l) => l.length)) * 5.6 + 2
  return Math.max(1, Math.ceil(widest / Math.max(1, spacing)))
}

/** "1,000": thousands grouped, as the value axis shows them (no locale formatter to set up). */
export function grouped(v: number): string {
  const [whole, frac] = String(v).split('.')
  const digits = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return frac === undefined ? digits : `${digits}.${frac}`
}

// The library has no tooltip of its own: the category and the series' name and value follow the
// pointer, as a chart's usual one does.
function tooltip(labels: () => readonly string[]): uPlot.Plugin {
  let tip: HTMLDivElement
  return {
    hooks: {
      init: (u) => {
        tip = document.createElement('div')
        tip.className = 'sales-tip'
        tip.dataset.test = 'chart-tip'
        u.over.appendChild(tip)
      },
      setCursor: (u) => {
        const i = u.cursor.idx
        if (i === null || i === undefined) {
          tip.style.display = 'none'
          return
        }
        const head = document.createElement('div')
        head.textContent = labels()[i] ?? ''
        const row = document.createElement('div')
        const dot = document.createElement('span')
        dot.className = 'sales-tip__dot'
        const value = document.createElement('b')
        value.textContent = grouped(Number(u.data[1][i] ?? 0))
        row.append(dot, SERIES_NAME, value)
        tip.replaceChildren(head, row)
        tip.style.display = 'block'
        const x = u.valToPos(i, 'x')
        tip.style.left = `${Math.max(0, Math.min(x + 10, u.over.clientWidth - tip.offsetWidth))}px`
        tip.style.top = `${Math.max(0, (u.cursor.top ?? 0) - tip.offsetHeight - 10)}px`
      },
    },
  }
}

/** The library's options: bars by day, otherwise a smoothed line over a vertical gradient. */
export function salesOptions(
  type: KlineTab,
  s: Series,
  width: number,
  height: number,
  labels: () => readonly string[],
): uPlot.Options {
  const bar = type === 'day'
  const n = s.labels.length
  const top = Math.max(0, ...s.values.map(Number))
  const splits = valueSplits(top)
  const plotWidth = width * (1 - MARGIN.left - MARGIN.right)
  const step = labelStep(s.labels, bar ? plotWidth / Math.max(1, n) : plotWidth / Math.max(1, n - 1))
  const fill = (u: uPlot): CanvasGradient => {
    const g = u.ctx.createLinearGradient(0, u.bbox.top, 0, u.bbox.top + u.bbox.height)
    g.addColorStop(0, FILL_TOP)
    g.addColorStop(1, FILL_BOTTOM)
    return g
  }
  const series: uPlot.Series = bar
    ? {
        label: SERIES_NAME,
        stroke: COLOUR,
        fill: COLOUR,
        paths: uPlot.paths.bars!({ size: [0.7, Infinity] }),
        points: { show: false },
      }
    : { label: SERIES_NAME, stroke: COLOUR, width: 2, fill, paths: uPlot.paths.spline!(), points: { show: false } }
  return {
    width,
    height,
    // the axes take the left and bottom margins, padding the top and right ones
    padding: [height * MARGIN.top, width * MARGIN.right, 0, 0],
    legend: { show: false },
    cursor: { y: false, points: { show: false }, drag: { x: false, y: false } },
    scales: {
      // bars sit in the middle of their category; the line runs from edge to edge
      x: { time: false, range: bar ? [-0.5, n - 0.5] : [0, Math.max(1, n - 1)] },
      y: { range: [0, splits[splits.length - 1]] },
    },
    axes: [
      {
        ...axisLook(),
        size: height * MARGIN.bottom,
        border: { show: true, stroke: AXIS, width: 1 },
        splits: () => s.labels.map((_, i) => i),
        values: (_u, at) => at.map((i) => (i % step === 0 ? (s.labels[i] ?? '') : '')),
      },
      {
        ...axisLook(),
        size: width * MARGIN.left,
        splits: () => splits,
        values: (_u, at) => at.map(grouped),
      },
    ],
    series: [{}, series],
    plugins: [tooltip(labels)],
    // no time axis: the library's date formats are never built (a few ms of a slow phone's start)
    fmtDate: () => noDate,
  }
}

export interface SalesChart {
  draw(type: KlineTab, s: Series): void
  resize(): void
  dispose(): void
}

/** A chart in `el`, drawn anew for each tab's series at the box's current size. */
export function createSalesChart(el: HTMLElement): SalesChart {
  let plot: uPlot | null = null
  let last: { type: KlineTab; s: Series } | null = null
  let pending: number | undefined
  let drawn = false
  const drop = (): void => {
    window.clearTimeout(pending)
    plot?.destroy()
    plot = null
  }
  const draw = (type: KlineTab, s: Series): void => {
    last = { type, s }
    drop()
    const data: uPlot.AlignedData = [s.labels.map((_, i) => i), s.values.map(Number)]
    const opts = salesOptions(type, s, el.clientWidth, el.clientHeight, () => s.labels)
    if (drawn) {
      plot = new uPlot(opts, data, el)
      return
    }
    // The first time, the library's set-up, the axes and the series are each drawn in a task of
    // their own: together they would block a slow phone for over 100 ms.
    drawn = true
    const [x, sales] = opts.series
    plot = new uPlot({ ...opts, series: [x, { ...sales, show: false }] }, data, (u, init) => {
      el.appendChild(u.root)
      pending = window.setTimeout(() => {
        init()
        pending = window.setTimeout(() => u.setSeries(1, { show: true }), 0)
      }, 0)
    })
  }
  return {
    draw,
    // the margins are parts of the box: a new width draws the chart anew
    resize() {
      if (last) draw(last.type, last.s)
    },
    dispose: drop,
  }
}
