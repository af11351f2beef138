import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '@/api/fetchStub'
import { setNotifier } from '@/api/notify'
import { PROJECT_DATA_FAILED, loadProjectData } from './projectData'
import { useStore } from './store'

const toasts: string[] = []
function answer(status: number, body: unknown): void {
  stubFetch(() => (status === 0 ? { fail: 'network' } : { status, body }))
}

beforeEach(() => {
  toasts.length = 0
  localStorage.clear()
  setActivePinia(createPinia())
  setNotifier({ toast: (t) => toasts.push(t), alert: () => {} })
})

afterEach(() => {
  setNotifier(null)
  vi.unstubAllGlobals()
})

describe('project data at start-up', () => {
  it('keeps the reply in the store and in local storage "proData"', async () => {
    const data = { service_bg: '/bg.png', home_bottom_nav: [{ name: 'a' }, { name: '服务' }] }
    answer(200, { code: 1, msg: '', data })
    await loadProjectData()
    expect(useStore().proData).toEqual(data)
    expect(JSON.parse(localStorage.getItem('proData')!)).toEqual(data)
    expect(toasts).toEqual([])
  })

  it.each([
    ['a failure with its message', { code: 0, msg: '维护中', data: null }, '维护中'],
    ['a failure with an empty message', { code: 0, msg: '', data: null }, PROJECT_DATA_FAILED],
  ])('%s shows a toast and keeps the stored copy', async (_l, body, text) => {
    localStorage.setItem('proData', '{"service_bg":"/old.png"}')
    answer(200, body)
    await loadProjectData()
    expect(toasts).toEqual([text])
    expect(localStorage.getItem('proData')).toBe('{"service_bg":"/old.png"}')
    expect(useStore().proData).toEqual({ service_bg: '/old.png' })
  })

  it('first start without network: no toast, nothing stored', async () => {
    answer(0, null)
    await loadProjectData()
    expect(toasts).toEqual([])
    expect(localStorage.getItem('proData')).toBeNull()
    expect(useStore().proData).toBeFalsy()
  })

  it('an HTTP error status shows nothing', async () => {
    answer(500, 'oops')
    await loadProjectData()
    expect(toasts).toEqual([])
  })
})
