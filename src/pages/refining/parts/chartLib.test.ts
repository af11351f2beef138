/*
 * Checks the chart's pure calculations and the options built from them, without creating a plot.
 */
import { describe, expect, it } from 'vitest'
import { SERIES_NAME, labelStep, salesOptions, valueSplits } from './chartLib'
import { MARGIN } from './kline'

const series = { labels: ['1-1', '1-2', '1-3'], values: ['5.00', '917.00', '0.00'] }

describe('sales chart drawing', () => {
  // For 917: a fifth is 183.4, which is 1.834 × 100, so the step is 200 and five steps reach 1000.
  // A maximum of 0 has no scale to derive and gets [0, 1].
  it.each([
    [917, [0, 200, 400, 600, 800, 1000]],
    [4852, [0, 1000, 2000, 3000, 4000, 5000]],
    [5560, [0, 1000, 2000, 3000, 4000, 5000, 6000]],
    [2.5, [0, 0.5, 1, 1.5, 2, 2.5]],
    [0, [0, 1]],
  ])('a largest value of %s gives the value axis %j', (max, splits) => {
    expect(valueSplits(max)).toEqual(splits)
  })

  it('leaves out labels only where they would run into each other', () => {
    // Five characters take 5 × 5.6 + 2 = 30 px: they fit a spacing of 36, but at 18 every second
    // label is kept.
    expect(labelStep(Array(8).fill('11-17'), 36)).toBe(1)
    expect(labelStep(Array(14).fill('12-23'), 18)).toBe(2)
  })

  it('bars by day, a smoothed line by week and month, named for the tooltip, inside the margins', () => {
    const day = salesOptions('day', series, 400, 200, () => series.labels)
    const week = salesOptions('week', series, 400, 200, () => series.labels)
    for (const o of [day, week]) {
      // Index 0 is the x series, so the sales are at index 1.
      expect(o.series[1].label).toBe(SERIES_NAME)
      expect(o.series[1].points?.show).toBe(false)
      expect(o.padding).toEqual([200 * MARGIN.top, 400 * MARGIN.right, 0, 0])
      expect(o.axes?.map((a) => a.size)).toEqual([200 * MARGIN.bottom, 400 * MARGIN.left])
      expect(o.axes?.map((a) => [a.ticks?.show, a.grid?.show])).toEqual([
        [false, false],
        [false, false],
      ])
      expect(o.plugins).toHaveLength(1)
    }
    // bars sit inside their category; the line reaches both ends of the axis
    expect(day.scales?.x.range).toEqual([-0.5, 2.5])
    expect(week.scales?.x.range).toEqual([0, 2])
    expect(day.series[1].fill).toBe('#007AFF')
    // The gradient needs the plot's canvas and box, so it is a function called with the plot.
    expect(typeof week.series[1].fill).toBe('function')
  })
})
