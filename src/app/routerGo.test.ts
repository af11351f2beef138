/*
 * Checks that `go(0)` on the app's router reloads the page, while other deltas reach the history
 * unchanged.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'

const stub = defineComponent({ render: () => null })

afterEach(() => vi.unstubAllGlobals())

// a screen that opens itself afresh calls go(0); WebKit ignores history.go(0) at a hash address
it.each([
  [0, 1, []],
  [-1, 0, [-1]],
  [1, 0, [1]],
])('go(%s) reloads the page %s times and moves in the history by %j', (delta, reloads, moves) => {
  const reload = vi.fn()
  // A copy of the location with its own `reload` lets the calls be counted without reloading the
  // test page.
  vi.stubGlobal('location', { ...window.location, reload })
  const history = createMemoryHistory()
  const go = vi.spyOn(history, 'go')
  const r = createAppRouter(history, () => () => Promise.resolve(stub))
  r.go(delta)
  expect(reload).toHaveBeenCalledTimes(reloads)
  expect(go.mock.calls.map((c) => c[0])).toEqual(moves)
})
