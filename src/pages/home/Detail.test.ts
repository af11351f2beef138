/*
 * Mounts the machine order screen with a row placed in localStorage and a query that picks the
 * buying or selling side, then checks what it shows and what a confirmation sends. The password
 * pad is a stub whose `pay` event the tests emit themselves, while `buyer` and `minePay` give the
 * server's answers. Fake time covers the short wait between a confirmed order and the way back to
 * the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'

const buyer = vi.fn()
const minePay = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), OrderService: { buyer, minePay } }))
const back = vi.fn()
const push = vi.fn()
const route = { query: {} as Record<string, string> }
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ back, push }) }))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))

const Detail = (await import('./Detail.vue')).default
/**
 * The empty `open` lets a call to the pad pass without effect; the password comes from the test
 * through `pay`.
 */
const Pad = defineComponent({ name: 'MPwd', emits: ['pay'], methods: { open() {} }, template: '<i />' })
const ok = (data: unknown, msg = '') => Promise.resolve({ code: 1, msg, data })
const ROW = { ordersn: 'KJ1', levelname: '一级矿机', status: 0, status4: 2, images: '', images2: '', money: 100, money2: 50 }

async function open(query: Record<string, string>, row: unknown = ROW) {
  route.query = query
  // Stored before the mount, since the screen takes its order from `temp`; a null row leaves the
  // key unset, as when the page is opened by its address.
  if (row) localStorage.setItem('temp', JSON.stringify(row))
  const w = mount(Detail, { global: { stubs: { mHeader: true, MPwd: Pad, MLoad: true } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.useFakeTimers()
  // One QR path is filled and one empty, so a single reply covers a code shown and a code left
  // out.
  buyer.mockReturnValue(ok({ realname: '王芳', mobile: '13800000002', wechat_url: '/uploads/w.png', alipay_url: '' }))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('machine order detail', () => {
  it('opened by its address without a row: no order, no request', async () => {
    const w = await open({ type: 'buy', detailType: '0' }, null)
    expect(w.find('[data-test=order]').exists()).toBe(false)
    expect(buyer).not.toHaveBeenCalled()
  })

  it("shows the seller's details and only the QR codes there are", async () => {
    const w = await open({ type: 'buy', detailType: '0' })
    expect(buyer).toHaveBeenCalledWith({ ordersn: 'KJ1' }, expect.any(AbortSignal))
    expect(w.find('[data-test=seller-block]').text()).toContain('卖家名称：王芳')
    expect(w.find('[data-test=qr-wechat]').exists()).toBe(true)
    expect(w.find('[data-test=qr-alipay]').exists()).toBe(false)
  })

  it.each([
    ['a buyer', { buy_username2: '张伟', buy_mobile2: '13800000001' }, ['买家名称：张伟', '电话号码：13800000001']],
    ['no buyer yet', { buy_username2: '', buy_mobile2: '' }, ['买家名称：-', '电话号码：-']],
    ['no buyer fields', {}, ['买家名称：-', '电话号码：-']],
  ])("the seller's buyer block: %s", async (_, fields, lines) => {
    buyer.mockReturnValue(ok({ realname: '王芳', mobile: '13800000002', ...fields }))
    const w = await open({ type: 'sell', detailType: '0' })
    // The whole list is compared, so an extra line or another order fails; empty and absent fields
    // both read "-".
    expect(w.findAll('[data-test=buyer-block] p').map((p) => p.text())).toEqual(lines)
  })

  it('reads its coin lines in Chinese also in English, where the stored names are English', async () => {
    localStorage.setItem('lang', 'en')
    // With English names stored, a line built from them would show up below. The amounts also
    // change form: "2500.00" becomes 2500 and 5 becomes 5%.
    localStorage.setItem('coinTxt', JSON.stringify({ credit1_text: 'KORVA', credit2_text: 'Activity', credit4_text: 'Honor' }))
    const w = await open({ type: 'buy', detailType: '1' }, { ...ROW, credit2: '2500.00', credit4_per: 5 })
    const text = w.find('[data-test=order]').text()
    expect(text).toContain('可挖活跃度：2500枚')
    expect(text).toContain('可挖荣耀值：收益5%')
    expect(text).not.toMatch(/Activity|Honor/)
  })

  it('a buyer confirming without a proof gets "请上传图片！" and nothing is sent', async () => {
    const w = await open({ type: 'buy', detailType: '0' })
    // The pad has already given a password here, so it is the missing proof that holds the request
    // back.
    w.findComponent(Pad).vm.$emit('pay', '123456')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请上传图片！')
    expect(minePay).not.toHaveBeenCalled()
  })

  it('a lost confirmation request is no success: the screen stays', async () => {
    // Code 1 alone would read as a success; `extmsg` is what tells a lost request apart.
    minePay.mockReturnValue(Promise.resolve({ code: 1, msg: 'timeout of 60000ms exceeded', data: null, extmsg: '请求超时' }))
    const w = await open({ type: 'sell', detailType: '1' }, { ...ROW, status4: 3 })
    w.findComponent(Pad).vm.$emit('pay', '123456')
    await flushPromises()
    // 1000 ms outlast the 200 ms a confirmed order waits, so a way back that had been started
    // would show by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(minePay).toHaveBeenCalledWith({ ordersn: 'KJ1', password: '123456', status: '7' }, expect.any(AbortSignal))
    expect(back).not.toHaveBeenCalled()
  })

  it('a confirmed order: 200 ms later its message and back to the list; a second tap sends nothing', async () => {
    let answer!: (r: unknown) => void
    // Held open so that the second `pay` falls while the first request is still under way.
    minePay.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open({ type: 'sell', detailType: '1' }, { ...ROW, status4: 3 })
    w.findComponent(Pad).vm.$emit('pay', '123456')
    w.findComponent(Pad).vm.$emit('pay', '123456')
    answer({ code: 1, msg: '确认收款成功', data: null })
    await flushPromises()
    expect(minePay).toHaveBeenCalledTimes(1)
    // The reply is in, but no fake time has passed, so the way back is still waiting.
    expect(back).not.toHaveBeenCalled()
    // nor during the 200 ms before going back
    w.findComponent(Pad).vm.$emit('pay', '123456')
    await flushPromises()
    expect(minePay).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(toast).toHaveBeenCalledWith('确认收款成功')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
