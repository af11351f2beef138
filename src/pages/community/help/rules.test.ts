import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BusinessService } from '@/api'
import Rule from '../Rule.vue'
import Rule2 from '../Rule2.vue'
import { ruleList, ruleTitle, serverKey, serverText, typeOf } from './ruleTable'

const query: { type?: unknown } = {}
vi.mock('vue-router', () => ({ useRoute: () => ({ query }) }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  BusinessService: { city_rule: vi.fn(), rules: vi.fn() },
}))

const TEXTS = {
  shop_rule: 'S', team_rule: 'T', daqu_rule: 'D', xiaoqu_rule: 'X', cc_rule: 'C',
  credit1_rule: 'c1', credit2_rule: 'c2', credit3_rule: 'c3', credit4_rule: 'c4', credit8_rule: 'c8',
}
const counts = (type: number, lang: string) => ruleList(type, lang).map((b) => b.arr.length)

// type → Chinese title, English title, item counts per block (Chinese / English), server key
const TABLE: [number, string, string, number[], number[], string][] = [
  [-1, '油规则', 'KORVA rule', [4], [4], 'credit1_rule'],
  [0, '活跃度规则', 'Activity rule', [1, 1, 1, 7], [1, 1, 1, 15, 10], 'credit2_rule'],
  [1, '荣耀值规则', 'Honor rules', [2, 12], [2, 12], 'credit3_rule'],
  [2, '奉献值规则', 'Contribution rule', [1, 12], [1, 12], 'credit4_rule'],
  [6, '推广活跃度规则', 'Generalize the activity rule', [1, 9], [1, 9], 'credit8_rule'],
  [10, '城市合伙人规则', 'City Partner Rules', [], [], 'credit12_rule'],
  [11, '团队规则', 'Team rules', [3, 3, 3, 3, 3], [3, 3, 3, 3, 3], 'team_rule'],
  [12, '大区活跃度规则', 'Regional activity rules', [0], [0], 'daqu_rule'],
  [13, '小区活跃度规则', 'Community activity rules', [0], [0], 'xiaoqu_rule'],
  [14, '交易规则', 'Trading rules', [1, 1, 0, 1, 1, 4, 4, 2, 6], [1, 1, 0, 1, 1, 4, 4, 2, 6], 'cc_rule'],
  [99, '规则', 'Rule', [0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0], 'shop_rule'],
]

describe('the rule type table', () => {
  it.each(TABLE)('type %i', (type, zh, en, zhItems, enItems, key) => {
    expect(ruleTitle(type, 'zh-cn')).toBe(zh)
    expect(ruleTitle(type, 'en')).toBe(en)
    expect(counts(type, 'zh-cn')).toEqual(zhItems)
    expect(counts(type, 'en')).toEqual(enItems)
    expect(serverKey(type)).toBe(key)
  })

  it('leaves untitled only the first blocks of the oil and contribution lists', () => {
    for (const [type] of TABLE) {
      for (const lang of ['zh-cn', 'en']) {
        ruleList(type, lang).forEach((b, i) => expect(b.title === '', `${type} ${lang} ${i}`).toBe((type === -1 || type === 2) && i === 0))
      }
    }
  })

  it('reads the type as a number and knows nothing outside the table', () => {
    expect(typeOf('14')).toBe(14)
    expect(typeOf(['-1'])).toBe(-1)
    expect(typeOf(undefined)).toBeNaN()
    expect(ruleTitle(typeOf('7'), 'zh-cn')).toBe('')
    expect(ruleList(NaN, 'zh-cn')).toEqual([])
    expect(ruleTitle(6, 'zh-cn', 'Rule2')).toBe('')
    expect(serverText(TEXTS, typeOf(undefined))).toBe('')
    // a lost request's msg is a text, not the rule texts
    expect(serverText('Network Error', 14)).toBe('')
  })
})

describe('the rule screens', () => {
  afterEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
  })

  function answer(application_rules = '<p>申请条件</p><img src=x onerror="alert(1)">') {
    vi.mocked(BusinessService.city_rule).mockResolvedValue({ code: 1, msg: '', data: { type: 0, application_rules } } as never)
    vi.mocked(BusinessService.rules).mockResolvedValue({ code: 1, msg: TEXTS, data: null } as never)
  }

  it.each([
    ['14', 9, '一、交易时间'],
    [0, 4, '一、什么是活跃度'],
  ])('Rule type %s shows the Chinese list and asks both texts', async (type, blocks, first) => {
    query.type = type
    answer()
    const w = mount(Rule, { global: { stubs: { mHeader: { props: ['title'], template: '<h1>{{ title }}</h1>' } } } })
    await flushPromises()
    expect(w.findAll('[data-test=rule-block]')).toHaveLength(blocks)
    expect(w.find('[data-test=rule-block]').text()).toContain(first)
    expect(BusinessService.city_rule).toHaveBeenCalledWith({ type: 2 }, expect.any(AbortSignal))
    expect(BusinessService.rules).toHaveBeenCalledTimes(1)
  })

  it('Rule type 10 shows the city-partner rules, sanitised', async () => {
    query.type = 10
    answer()
    const w = mount(Rule, { global: { stubs: { mHeader: true } } })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const html = w.find('[data-test=rule-server]').html()
    expect(html).toContain('申请条件')
    expect(html).not.toMatch(/<img[^>]*onerror/)
    expect(w.findAll('[data-test=rule-block]')).toHaveLength(0)
  })

  it.each([
    [12, '大区活跃度', 'D', 'is-large', '大区活跃度规则'],
    [13, '小区活跃度', 'X', 'is-small', '小区活跃度规则'],
    [6, '小区活跃度', 'c8', 'is-small', ''],
  ])('Rule2 type %i: heading, server text and title', async (type, heading, text, colour, title) => {
    query.type = type
    answer()
    const w = mount(Rule2, { global: { stubs: { mHeader: { props: ['title'], template: '<h1>{{ title }}</h1>' } } } })
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(w.find('h1').text()).toBe(title)
    expect(w.find('[data-test=rule-heading]').text()).toBe(heading)
    expect(w.find('[data-test=rule-server]').text()).toBe(text)
    expect(w.find('[data-test=rule-card]').classes()).toContain(colour)
  })
})
