import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BusinessService, CommonService } from '@/api'
import type { AreaList } from '@/common/data/area'
import { toast } from '@/common/screen/feedback'
import { DEFAULT_UPLOAD_CODE } from '../../../server/src/core/config'
import AreaPicker from '@/components/AreaPicker.vue'
import Addcity from './Addcity.vue'
import Site from './Site.vue'
import UploadWgt from './UploadWgt.vue'

const back = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ back, push: vi.fn(), replace: vi.fn() }), useRoute: () => ({ query: {}, params: {} }) }))
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<typeof import('@/common/screen/feedback')>()), toast: vi.fn() }))
vi.mock('@/api', () => ({
  BusinessService: { city_rule: vi.fn(), city_apply: vi.fn(), add: vi.fn() },
  CommonService: { uploadWgt: vi.fn() },
}))

const zh: AreaList = {
  province_list: { 110000: '北京市', 310000: '上海市', 820000: '澳门特别行政区' },
  city_list: { 110100: '北京市', 310100: '上海市', 820100: '澳门半岛' },
  county_list: { 110101: '东城区', 310115: '浦东新区' },
}
const en: AreaList = {
  province_list: { 110000: 'Beijing', 310000: 'Shanghai' },
  city_list: { 110100: 'Beijing', 310100: 'Shanghai' },
  county_list: { 110101: 'Dongcheng Area', 310115: 'Pudong New Area' },
}
const loadAreaList = vi.fn()
vi.mock('@/common/data/area', async (orig) => ({ ...(await orig<typeof import('@/common/data/area')>()), loadAreaList: (lang: string) => loadAreaList(lang) }))

const stubs = {
  mHeader: true,
  mLoad: { template: '<i />', methods: { open() {}, close() {} } },
  vanButton: { props: ['disabled'], emits: ['click'], template: '<button :disabled="disabled" @click="$emit(\'click\')"><slot /></button>' },
  vanSwitch: true,
  vanPopup: true,
}

const mountIt = (c: object) => mount(c, { global: { stubs } })
type Wrapper = ReturnType<typeof mountIt>

function deferred<T>() {
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Taps the submit button twice while the first request waits, then answers it with `reply`. */
async function tapTwice(w: Wrapper, send: (...a: never[]) => unknown, reply: unknown) {
  const answer = deferred<unknown>()
  vi.mocked(send).mockReturnValue(answer.promise)
  await w.find('[data-test=submit]').trigger('click')
  await w.find('[data-test=submit]').trigger('click')
  answer.resolve(reply)
  await flushPromises()
  expect(send).toHaveBeenCalledTimes(1)
}

async function pickArea(w: Wrapper, province: string, city: string, county: string) {
  w.findComponent(AreaPicker).vm.$emit('confirm', { province, city, county })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  loadAreaList.mockImplementation(async (lang: string) => (lang === 'en' ? en : zh))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('city-partner application', () => {
  it.each([
    ['zh-cn', { province: '北京市', city: '北京市', area: '东城区' }],
    ['en', { province: 'Beijing', city: 'Beijing', area: 'Dongcheng Area' }],
  ])('language %s: an untouched form sends the list’s starting names, fields empty', async (lang, region) => {
    localStorage.setItem('lang', lang)
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 0, msg: '', data: null } as never)
    vi.mocked(BusinessService.city_apply).mockResolvedValue({ code: 0, msg: '请输入姓名', data: null })
    const w = mountIt(Addcity)
    await flushPromises()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(BusinessService.city_apply).toHaveBeenCalledWith({ name: '', mobile: '', wx: '', ...region }, expect.any(AbortSignal))
  })

  it.each([
    ['a refusal', { code: 0, msg: '请输入正确的手机号码' }, false],
    ['a lost request', { code: 0, msg: 'Network Error', extmsg: 'Network Error' }, false],
    ['success', { code: 1, msg: '提交成功，请等待审核' }, true],
  ])('%s: its message once, back only after success', async (_name, reply, goesBack) => {
    vi.useFakeTimers()
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 0, msg: '', data: null } as never)
    vi.mocked(BusinessService.city_apply).mockResolvedValue({ data: null, ...reply })
    const w = mountIt(Addcity)
    await flushPromises()
    await w.find('[data-test=name]').setValue('王五')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(vi.mocked(toast).mock.calls.filter(([m]) => m === reply.msg)).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    expect((w.find('[data-test=name]').element as HTMLInputElement).value).toBe('王五')
  })

  it('sends once for a double tap', async () => {
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 0, msg: '', data: null } as never)
    const w = mountIt(Addcity)
    await flushPromises()
    await tapTwice(w, BusinessService.city_apply, { code: 0, msg: 'x', data: null })
  })

  it('takes the region of the status, but not over the member’s own choice', async () => {
    const status = deferred<any>()
    vi.mocked(BusinessService.city_rule).mockReturnValue(status.promise)
    vi.mocked(BusinessService.city_apply).mockResolvedValue({ code: 0, msg: '', data: null } as never)
    const w = mountIt(Addcity)
    await flushPromises()
    await pickArea(w, '澳门特别行政区', '澳门半岛', '')
    status.resolve({ code: 1, msg: '', data: { type: 0, province: '上海市', city: '上海市', district: '浦东新区' } })
    await flushPromises()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(BusinessService.city_apply).toHaveBeenCalledWith(expect.objectContaining({ province: '澳门特别行政区', city: '澳门半岛', area: '' }), expect.any(AbortSignal))

    // an empty district leaves the county empty
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 1, msg: '', data: { type: 0, province: '上海市', city: '上海市', district: '' } })
    const w2 = mountIt(Addcity)
    await flushPromises()
    await w2.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(BusinessService.city_apply).toHaveBeenLastCalledWith(expect.objectContaining({ province: '上海市', city: '上海市', area: '' }), expect.any(AbortSignal))
  })
})

describe('city-partner application in English', () => {
  it.each([
    ['Chinese names', { province: '上海市', city: '上海市', district: '浦东新区' }, { province: 'Shanghai', city: 'Shanghai', area: 'Pudong New Area' }],
    ['names the lists do not hold', { province: 'Atlantis', city: 'X', district: 'Y' }, { province: 'Atlantis', city: 'X', area: 'Y' }],
  ])('the status region shows and goes in the English list: %s', async (_n, status, sent) => {
    localStorage.setItem('lang', 'en')
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 1, msg: '', data: { type: 0, ...status } })
    vi.mocked(BusinessService.city_apply).mockResolvedValue({ code: 0, msg: '', data: null } as never)
    const w = mountIt(Addcity)
    await flushPromises()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(BusinessService.city_apply).toHaveBeenCalledWith(expect.objectContaining(sent), expect.any(AbortSignal))
  })
})

describe('delivery-address form', () => {
  it('sends the region as names, joined, from the start and after the picker', async () => {
    localStorage.setItem('lang', 'en')
    vi.mocked(BusinessService.add).mockResolvedValue({ code: 1, msg: '添加成功', data: null })
    const w = mountIt(Site)
    await flushPromises()
    // the Chinese table whatever the language
    expect(loadAreaList).toHaveBeenCalledWith('zh-cn')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(BusinessService.add).toHaveBeenLastCalledWith({
      name: '', phone: '', detail: '', region: '北京,北京市,东城区', province: '北京', city: '北京市', area: '东城区',
    }, expect.any(AbortSignal))
    await w.find('[data-test=name]').setValue('张三')
    await w.find('[data-test=phone]').setValue('13912345678')
    await w.find('[data-test=detail]').setValue('人民路 8 号')
    await pickArea(w, '澳门特别行政区', '澳门半岛', '')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(BusinessService.add).toHaveBeenLastCalledWith({
      name: '张三', phone: '13912345678', detail: '人民路 8 号', region: '澳门特别行政区,澳门半岛,', province: '澳门特别行政区', city: '澳门半岛', area: '',
    }, expect.any(AbortSignal))
    expect(toast).toHaveBeenCalledWith('添加成功')
    // the form keeps what was entered
    expect((w.find('[data-test=name]').element as HTMLInputElement).value).toBe('张三')
  })

  it('sends once for a double tap and shows a refusal', async () => {
    const w = mountIt(Site)
    await flushPromises()
    await tapTwice(w, BusinessService.add, { code: 0, msg: '请输入收货人', data: null })
    expect(toast).toHaveBeenCalledWith('请输入收货人')
  })
})

describe('resource-package upload page', () => {
  function file(name: string) {
    return new File(['bytes of ' + name], name, { type: 'application/octet-stream' })
  }
  async function choose(w: Wrapper, ...files: File[]) {
    const input = w.find('[data-test=file]')
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
  }
  const vm = (w: Wrapper) => w.vm as unknown as { onPad(e: string): Promise<void>; upload(): Promise<void> }
  // the stand-in server's default code, whose digest the default build settings hold
  const CODE = DEFAULT_UPLOAD_CODE

  it('stays locked after a wrong entry', async () => {
    const w = mountIt(UploadWgt)
    await vm(w).onPad(CODE + 'x')
    expect(toast).toHaveBeenCalledWith('3')
    expect(w.find('[data-test=version]').attributes('readonly')).toBeDefined()
    expect(w.find('[data-test=file]').attributes('disabled')).toBeDefined()
    await vm(w).upload()
    expect(CommonService.uploadWgt).not.toHaveBeenCalled()
  })

  it('asks for a version, then a file; sends the last file chosen with the access code', async () => {
    vi.mocked(CommonService.uploadWgt).mockResolvedValue({ code: 0, msg: '访问码错误', data: null })
    const w = mountIt(UploadWgt)
    await vm(w).onPad(CODE)
    await w.find('[data-test=submit]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('1')
    await w.find('[data-test=version]').setValue('12345')
    expect((w.find('[data-test=version]').element as HTMLInputElement).value).toBe('123')
    await w.find('[data-test=submit]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('2')
    await choose(w, file('first.wgt'))
    await choose(w, file('second.wgt'))
    expect(w.find('[data-test=file-name]').text()).toBe('second.wgt')
    for (let i = 0; i < 2; i++) {
      await w.find('[data-test=submit]').trigger('click')
      await flushPromises()
    }
    expect(CommonService.uploadWgt).toHaveBeenCalledTimes(2)
    for (const [body] of vi.mocked(CommonService.uploadWgt).mock.calls) {
      const fd = body as FormData
      expect(fd.getAll('file').map((f) => (f as File).name)).toEqual(['second.wgt'])
      expect(fd.getAll('version')).toEqual(['123'])
      expect(fd.getAll('code')).toEqual([CODE])
    }
    // the server's refusal is what the operator reads
    expect(toast).toHaveBeenLastCalledWith('访问码错误')
  })

  it('sends once for a double tap', async () => {
    const w = mountIt(UploadWgt)
    await vm(w).onPad(CODE)
    await w.find('[data-test=version]').setValue('7')
    await choose(w, file('p.wgt'))
    await tapTwice(w, CommonService.uploadWgt, { code: 1, msg: '上传成功', data: null })
    expect(toast).toHaveBeenLastCalledWith('上传成功')
  })
})
