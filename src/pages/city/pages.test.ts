import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BusinessService, CommonService } from '@/api'
import { HttpStatusError } from '@/api/http'
import { useStore } from '@/app/store'
import { setPhone } from '@/common/device/bridge/phone'
import { createPhoneDouble } from '@/common/device/doubles/phoneDouble'
import { confirm, loadToast, toast } from '@/common/screen/feedback'
import { NativeBridge, TEXTS } from '@/common/device/nativeBridge'
import CheckUpdate from './CheckUpdate.vue'
import City from './City.vue'
import Download from './Download.vue'
import Dz from './Dz.vue'
import Welcome from './Welcome.vue'

const push = vi.fn()
const replace = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ back: vi.fn(), push, replace }), useRoute: () => ({ query: {}, params: {} }) }))
vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<typeof import('@/common/screen/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
}))
// Failure toasts raised inside the feedback module reach the UI kit's toast.
const showToast = vi.fn()
vi.mock('vant/es/toast', () => ({ showToast: (o: { message: string }) => showToast(o.message) }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('@/api', () => ({
  BusinessService: { city_all: vi.fn(), city_rule: vi.fn(), lists: vi.fn() },
  CommonService: { getDownload: vi.fn(), getVersion: vi.fn() },
}))

const stubs = {
  mHeader: true,
  vanLoading: true,
  vanButton: { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' },
}
const mountIt = (c: object) => mount(c, { global: { stubs } })
/** Every message toasted, by the screen or by the shared reply handling. */
async function toasted(): Promise<string[]> {
  // the kit's toast code arrives in a few module loads: wait for it, then for the shows it unblocks
  await loadToast()
  await flushPromises()
  return [...vi.mocked(toast).mock.calls.map(([m]) => String(m)), ...showToast.mock.calls.map(([m]) => String(m))]
}
const lost = { code: 0, msg: 'Network Error', data: null, extmsg: 'Network Error' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})
afterEach(() => {
  vi.clearAllMocks()
  setPhone(null)
})

describe('city hall', () => {
  it('lists the partners with city and district joined', async () => {
    vi.mocked(BusinessService.city_all).mockResolvedValue({ code: 1, msg: '', data: [{ city: '北京市', area: '东城区', name: '王立', mobile: '139', levelname: '一级' }] })
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 0, msg: '请先登录', data: null } as never)
    const w = mountIt(City)
    await flushPromises()
    expect(BusinessService.city_rule).toHaveBeenCalledWith({ type: 2 }, expect.any(AbortSignal))
    expect(w.findAll('[data-test=partner] td').map((td) => td.text())).toEqual(['北京市东城区', '王立', '139', '一级'])
    expect(await toasted()).toEqual(['请先登录'])
    // a failed status shows no standing, not the "not a partner" lines
    await w.find('[data-test=tab-mine]').trigger('click')
    expect(w.find('[data-test=standing]').exists()).toBe(false)
    expect(w.find('[data-test=apply]').exists()).toBe(false)
    // and no endless waiting sign either
    expect(w.find('.waiting').exists()).toBe(false)
  })

  it('speaks English when the language is "en"', async () => {
    localStorage.setItem('lang', 'en')
    vi.mocked(BusinessService.city_all).mockResolvedValue({ code: 1, msg: '', data: [] })
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 1, msg: '', data: { type: 0, application_rules: '' } })
    const w = mountIt(City)
    await flushPromises()
    expect([w.find('[data-test=tab-all]').text(), w.find('[data-test=tab-mine]').text()]).toEqual(['All', 'my city'])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['City', 'City Partner', 'contact details', 'grade'])
    await w.find('[data-test=tab-mine]').trigger('click')
    expect(w.find('[data-test=apply]').text()).toBe('apply immediately')
  })

  it.each([
    [{ type: 0 }, '您还未成为城市合伙人点击申请成为城市合伙人', true],
    [{ type: '0', content: '名额已满' }, '名额已满', true],
    [{ type: 1 }, '已申请', false],
    [{ type: 2 }, '申请中', false],
  ])('standing %j shows "%s"', async (status, standing, canApply) => {
    vi.mocked(BusinessService.city_all).mockResolvedValue(lost as never)
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 1, msg: '', data: { application_rules: '规则正文', ...status } })
    const w = mountIt(City)
    await flushPromises()
    expect(w.findAll('[data-test=partner]')).toHaveLength(0)
    await w.find('[data-test=tab-mine]').trigger('click')
    expect(w.find('[data-test=standing]').text().replace(/\s/g, '')).toBe(standing)
    expect(w.find('[data-test=rules]').text()).toBe('规则正文')
    expect(w.find('[data-test=apply]').exists()).toBe(canApply)
    if (canApply) {
      await w.find('[data-test=apply]').trigger('click')
      expect(push).toHaveBeenCalledWith({ name: 'Addcity' })
    }
  })
})

describe('address list', () => {
  it.each([
    ['no address', { code: 1, msg: '', data: { list: [] } }],
    ['code 1 without data', { code: 1, msg: '', data: null }],
    ['a lost request', lost],
  ])('%s: "还没有地址~"', async (_n, reply) => {
    vi.mocked(BusinessService.lists).mockResolvedValue(reply as never)
    const w = mountIt(Dz)
    await flushPromises()
    expect(w.find('[data-test=empty]').text()).toBe('还没有地址~')
  })

  it('shows each address as two runs of text', async () => {
    vi.mocked(BusinessService.lists).mockResolvedValue({
      code: 1,
      msg: '',
      data: { list: [{ name: '张三', phone: '13912345678', Area: { province: '上海市', city: '上海市', region: '浦东新区' } }] },
    })
    const w = mountIt(Dz)
    await flushPromises()
    expect(w.find('[data-test=address] .who').text()).toBe('张三13912345678')
    expect(w.find('[data-test=address] .where').text()).toBe('上海市上海市浦东新区')
    await w.find('[data-test=add]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'Site' })
  })
})

describe('welcome splash', () => {
  it('gives way to the sign-in screen after 1500 ms, also when left before', async () => {
    vi.useFakeTimers()
    try {
      const w = mountIt(Welcome)
      vi.advanceTimersByTime(1499)
      expect(replace).not.toHaveBeenCalled()
      w.unmount()
      vi.advanceTimersByTime(1)
      expect(replace).toHaveBeenCalledWith({ name: 'Login' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('download page', () => {
  const info = { app_name: 'Quarnel', icon: '/i.png', app_version: '2.4.0', package_size: '1.0M', app_package: '/a.apk', app_ios_qrcode: '' }

  it('fills the page from the server, addresses under the server', async () => {
    vi.mocked(CommonService.getDownload).mockResolvedValue({ code: 1, msg: '', data: info })
    const w = mountIt(Download)
    await flushPromises()
    const api = useStore().api
    expect(w.find('[data-test=name]').text()).toBe('Quarnel')
    expect(w.find('[data-test=version]').text()).toBe('版本号：2.4.0')
    expect(w.find('[data-test=size]').text()).toBe('大小：1.0M')
    expect(w.find('[data-test=android]').attributes('href')).toBe(api + '/a.apk')
    expect(w.find('[data-test=icon]').attributes('src')).toBe(api + '/i.png')
    expect(w.find('[data-test=ios]').exists()).toBe(false)
    expect(w.find('[data-test=wechat-hint]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 0, msg: '暂无下载', data: null }, '暂无下载'],
    ['a lost request', lost, '网络错误'],
    ['code 1 without data', { code: 1, msg: '', data: null }, '网络错误'],
    ['an HTTP 404', new HttpStatusError(404), '网络错误'],
  ])('%s keeps the starting values', async (_n, reply, message) => {
    if (reply instanceof Error) vi.mocked(CommonService.getDownload).mockRejectedValue(reply)
    else vi.mocked(CommonService.getDownload).mockResolvedValue(reply as never)
    const w = mountIt(Download)
    await flushPromises()
    expect(await toasted()).toEqual([message])
    expect(w.find('[data-test=name]').text()).toBe('app_name')
    expect(w.find('[data-test=android]').attributes('href')).toBe('app_package')
    expect(w.find('[data-test=icon]').exists()).toBe(false)
  })

  it('inside WeChat covers itself until tapped', async () => {
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 micromessenger/8.0')
    vi.mocked(CommonService.getDownload).mockResolvedValue({ code: 1, msg: '', data: { ...info, app_ios_qrcode: '/q.png' } })
    const w = mountIt(Download)
    await flushPromises()
    expect(w.find('[data-test=ios] img').attributes('src')).toBe(useStore().api + '/q.png')
    await w.find('[data-test=wechat-hint]').trigger('click')
    expect(w.find('[data-test=wechat-hint]').exists()).toBe(false)
    ua.mockRestore()
  })
})

describe('about page and the update check', () => {
  function phone() {
    const double = createPhoneDouble({ appVersion: async () => '2.4.0', confirm: async () => 1 })
    setPhone(double)
    return double
  }
  const check = async (w: ReturnType<typeof mountIt>) => {
    await w.find('[data-test=check]').trigger('click')
    await flushPromises()
  }

  it('shows the stored version, or 1.0, without a bridge; the check asks for the app', async () => {
    const w = mountIt(CheckUpdate)
    await flushPromises()
    expect(w.find('[data-test=version]').text()).toBe('当前版本 v1.0')
    await check(w)
    expect(confirm).toHaveBeenCalledWith(TEXTS.useApp)
    expect(CommonService.getVersion).not.toHaveBeenCalled()
  })

  it('keeps the running version from the bridge', async () => {
    phone()
    const w = mountIt(CheckUpdate)
    await flushPromises()
    expect(w.find('[data-test=version]').text()).toBe('当前版本 v2.4.0')
    expect(localStorage.getItem('version')).toBe('2.4.0')
    expect(NativeBridge.wgtVer).toBe('2.4.0')
  })

  it.each([
    ['the same version', 240, 'none'],
    ['an older version', 239, 'none'],
    ['no version on the server', null, 'none'],
    ['a newer version', 241, 'offer'],
  ] as const)('%s: %s', async (_n, data, outcome) => {
    const double = phone()
    vi.mocked(CommonService.getVersion).mockResolvedValue({ code: 1, msg: '', data } as never)
    const w = mountIt(CheckUpdate)
    await flushPromises()
    await check(w)
    const alerts = double.named('alert').map((c) => c.args[0])
    const confirms = double.named('confirm').map((c) => c.args[0])
    expect(alerts).toEqual(outcome === 'none' ? [TEXTS.noUpdate] : [])
    expect(confirms).toEqual(outcome === 'offer' ? [TEXTS.askUpdate] : [])
    // the second button declines: nothing is downloaded
    expect(double.named('download')).toHaveLength(0)
    expect(double.openWaiting()).toEqual([])
  })

  it.each([
    ['a lost request', lost, 'Network Error'],
    ['a refusal', { code: 0, msg: '暂无资源包', data: null }, '暂无资源包'],
    ['an HTTP 500', new HttpStatusError(500), '网络错误！'],
  ])('%s is not "no new version"', async (_n, reply, message) => {
    const double = phone()
    if (reply instanceof Error) vi.mocked(CommonService.getVersion).mockRejectedValue(reply)
    else vi.mocked(CommonService.getVersion).mockResolvedValue(reply as never)
    const w = mountIt(CheckUpdate)
    await flushPromises()
    await check(w)
    expect(double.named('alert')).toHaveLength(0)
    expect(await toasted()).toEqual([message])
    expect(double.openWaiting()).toEqual([])
  })
})
