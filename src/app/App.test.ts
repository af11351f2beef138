import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createWebHashHistory } from 'vue-router'
import { setNotifier } from '@/api/notify'
import App from './App.vue'
import { createAppRouter } from './router'

vi.mock('./projectData', () => ({ loadProjectData: () => Promise.resolve() }))

// What the browser does for a hash set by the page (or the phone's host): a new entry, then popstate.
function setAddress(hash: string): void {
  window.history.pushState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

describe('root view', () => {
  afterEach(() => {
    localStorage.clear()
    setNotifier(null)
  })

  it('a screen being left takes nothing while the next one loads, and an address set back to it builds it anew', async () => {
    localStorage.setItem('cookie', 'T')
    window.history.replaceState(null, '', '#/my2')
    setNotifier({ toast: () => {}, alert: () => {} })
    let release: () => void = () => {}
    const slow = new Promise<Component>((f) => (release = () => f({ render: () => h('p', 'level') })))
    const built: string[] = []
    const screen = (name: string): Component => ({ setup: () => (built.push(name), () => h('p', name)) })
    const router = createAppRouter(createWebHashHistory(), (row) =>
      row.name === 'Level' ? () => slow : row.name === 'Ly' ? () => Promise.reject(new Error('chunk')) : () => Promise.resolve(screen(row.name!)),
    )
    await router.push('/my2')
    const w = mount(App, { global: { plugins: [router] } })
    await router.isReady()
    await vi.waitFor(() => expect(built).toEqual(['My2']))
    const frame = () => w.find('.app-frame').element as HTMLElement & { inert: boolean }
    expect(frame().inert).toBe(false)

    setAddress('#/my/level')
    await vi.waitFor(() => expect(frame().inert).toBe(true))
    setAddress('#/my2')
    await vi.waitFor(() => expect(built).toEqual(['My2', 'My2']))
    expect(frame().inert).toBe(false)
    // the late code changes nothing
    release()
    await new Promise((r) => setTimeout(r, 20))
    expect([router.currentRoute.value.name, window.location.hash, built]).toEqual(['My2', '#/my2', ['My2', 'My2']])

    // code that cannot be fetched: the screen stays as it was and takes steps again
    await router.push('/ly').catch(() => {})
    expect([router.currentRoute.value.name, frame().inert, built]).toEqual(['My2', false, ['My2', 'My2']])

    // the same address again on a screen at rest (a page's own history step) keeps it as it is
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    await new Promise((r) => setTimeout(r, 20))
    expect(built).toEqual(['My2', 'My2'])
    w.unmount()
  })
})
