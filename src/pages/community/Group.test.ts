/*
 * Mounts the group page and the promotion-link page on one shared site record and checks what they
 * display and copy. Both hold their value in a field with the id "url" and hand that selector to
 * the clipboard helper, whose true or false result picks the toast. The record arrives in the msg
 * part of the reply, with data null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const config_op = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), BusinessService: { config_op } }))
const copyElementText = vi.fn()
vi.mock('@/common/device/clipboard', async (orig) => ({ ...(await orig<object>()), copyElementText }))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))
vi.mock('vant/es/toast', () => ({ showToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * The pages load after the mock constants exist, because the factories above read them as soon as
 * a page pulls in the mocked modules.
 */
const Group = (await import('./Group.vue')).default
const Generalize = (await import('./Generalize.vue')).default
/**
 * The link carries "&" and a b element on purpose, so that any treatment as markup would change
 * the text or create an element.
 */
const SITE = { share_poster: '/p.png', wx_code: '/wx.png', wx_number: 'wx_42', skydrive: 'https://shop/x?a=1&b=<b>2</b>' }

afterEach(() => vi.clearAllMocks())

describe('group and promotion-link pages', () => {
  it.each([
    [Group, 'wx_42'],
    [Generalize, SITE.skydrive],
  ])('copy the field "url" holding %s, one toast per tap', async (page, value) => {
    setActivePinia(createPinia())
    config_op.mockResolvedValue({ code: 1, msg: SITE, data: null })
    // Attached to the real document, so the unmount at the end matters: without it the next row
    // would add a second element with the id "url".
    const w = mount(page, { global: { stubs: { mHeader: true } }, attachTo: document.body })
    await flushPromises()
    expect((w.find('#url').element as HTMLInputElement).value).toBe(value)
    // The first tap succeeds and the second fails, which fixes the order of the two toasts
    // expected below.
    copyElementText.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await w.find('[data-test=copy]').trigger('click')
    await w.find('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(copyElementText).toHaveBeenCalledWith('#url')
    expect(toast.mock.calls).toEqual([['复制成功！'], ['复制失败，请手动复制']])
    w.unmount()
  })

  it('shows the link as text, never as markup', async () => {
    setActivePinia(createPinia())
    config_op.mockResolvedValue({ code: 1, msg: SITE, data: null })
    const w = mount(Generalize, { global: { stubs: { mHeader: true } } })
    await flushPromises()
    expect(w.find('[data-test=link]').text()).toBe(SITE.skydrive)
    expect(w.find('[data-test=link] b').exists()).toBe(false)
  })

  it('a failed request keeps the labels with empty values', async () => {
    setActivePinia(createPinia())
    config_op.mockResolvedValue({ code: 0, msg: '请先登录', data: null })
    const w = mount(Group, { global: { stubs: { mHeader: true } } })
    await flushPromises()
    expect(w.find('[data-test=number]').text()).toBe('微信号：')
    expect(w.find('[data-test=wx-code]').exists()).toBe(false)
  })
})
