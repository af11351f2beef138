/*
 * Checks the team list with its paging and sorting, and the two referral lists. The team cases
 * queue server pages on the team mock, then scroll or tap, and compare the requests made with the
 * rows left on screen. The referral cases mount TeamList for different query types and check
 * title, rows and end line. The mocked useRoute reads the shared query variable when it is called,
 * so query has to be set before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { flipSort, referralsOf } from './team/team'
import Next from '@/components/Next.vue'
import { lazyLoad } from '@/common/screen/directives'
import { scrollToEnd } from '@/common/screen/doubles/scrollBox'

const team = vi.fn()
const getTeam = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), BusinessService: { team }, OrderService: { getTeam } }))
const push = vi.fn()
let query: Record<string, unknown> = {}
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query }) }))
vi.mock('vant/es/toast', () => ({ showToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * Loaded after team and getTeam are set, since the factory for the api module reads them on its
 * first import.
 */
const Team = (await import('./Team.vue')).default
const TeamList = (await import('./TeamList.vue')).default

/**
 * The tag and index make each mobile distinct, so rows(2, 'new') gives new0 and new1 and a case
 * can tell which reply is on screen.
 */
const rows = (n: number, tag = 'm') => Array.from({ length: n }, (_, i) => ({ mobile: `${tag}${i}`, team_num: i, fx_level: 0, createtime: '2026-01-05 10:00:00' }))
/**
 * extra is spread last and so wins: page(15, { team_num: 99 }) still carries 15 rows but reports
 * 99.
 */
const page = (n: number, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '', data: { team_num: n, dr_num: 1, vdr_num: 0, team_user: rows(n), ...extra } })

async function openTeam() {
  setActivePinia(createPinia())
  // The header stub renders its slot, so whatever the screen puts in the header can still be found
  // and tapped. Next and lazyLoad are registered by hand because no app around the screen supplies
  // them.
  const w = mount(Team, { global: { stubs: { mHeader: { template: '<div><slot /></div>' } }, components: { next: Next }, directives: { lazyLoad } } })
  await flushPromises()
  return w
}
const scroll = (w: Awaited<ReturnType<typeof openTeam>>) => scrollToEnd(w.find('[data-test=scroll]').element)
/**
 * Writes each request as page, field and order, such as "2 teamnum DESC", so one comparison covers
 * both their content and their sequence.
 */
const asked = () => team.mock.calls.map(([r]) => `${r.page} ${r.field} ${r.order}`)

afterEach(() => {
  vi.clearAllMocks()
  // Clearing forgets the calls but keeps the replies; the reset also drops a lasting page(1) or an
  // unused queued page, which would otherwise answer in a later case.
  team.mockReset()
})

describe('team list', () => {
  // the list's scroll wait passes in no time
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pages by 15: a full page asks for the next, an empty one ends the list', async () => {
    // The second reply has no team_user at all and must count as an empty page, so the second
    // scroll asks for nothing.
    team.mockResolvedValueOnce(page(15)).mockResolvedValueOnce({ code: 1, msg: '', data: { team_num: 15 } })
    const w = await openTeam()
    expect(w.findAll('[data-test=member]')).toHaveLength(15)
    await scroll(w)
    await scroll(w)
    expect(asked()).toEqual(['1 teamnum DESC', '2 teamnum DESC'])
    expect(team.mock.calls[0][0]).toEqual({ page: 1, do: 'team', field: 'teamnum', order: 'DESC' })
  })

  it('a short page ends the list at once; a failed page is asked again', async () => {
    // The failed reply leaves the page number alone, so page 2 is asked twice. Its 3 rows join the
    // first 15 to make 18, and being fewer than 15 they end the list before the third scroll.
    team.mockResolvedValueOnce(page(15)).mockResolvedValueOnce({ code: 0, msg: 'busy', data: null }).mockResolvedValueOnce(page(3))
    const w = await openTeam()
    await scroll(w)
    await scroll(w)
    await scroll(w)
    expect(asked()).toEqual(['1 teamnum DESC', '2 teamnum DESC', '2 teamnum DESC'])
    expect(w.findAll('[data-test=member]')).toHaveLength(18)
  })

  // A tap on the current field reverses its order; a tap on the other field starts at DESC,
  // whatever the order was.
  it.each([
    ['teamnum', 'DESC', 'teamnum', 'teamnum', 'ASC'],
    ['teamnum', 'ASC', 'teamnum', 'teamnum', 'DESC'],
    ['teamnum', 'ASC', 'createtime', 'createtime', 'DESC'],
    ['createtime', 'DESC', 'teamnum', 'teamnum', 'DESC'],
  ] as const)('sorted by %s %s, a tap on %s sorts by %s %s', (field, order, tapped, f, o) => {
    expect(flipSort(field, order, tapped)).toEqual({ field: f, order: o })
  })

  it('a sort tap starts over from page 1 and drops the older order’s late reply', async () => {
    let late: (v: unknown) => void = () => {}
    // Page 2 of the old order is held open, so that it can arrive after the new order's first
    // page.
    team.mockResolvedValueOnce(page(15)).mockReturnValueOnce(new Promise((r) => (late = r)))
    const w = await openTeam()
    await scroll(w)
    team.mockResolvedValueOnce({ code: 1, msg: '', data: { team_num: 2, team_user: rows(2, 'new') } })
    await w.find('[data-test=sort-teamnum]').trigger('click')
    await flushPromises()
    // This reply belongs to the order left behind: neither its 15 rows nor its count of 99 may
    // reach the screen.
    late(page(15, { team_num: 99 }))
    await flushPromises()
    expect(asked()).toEqual(['1 teamnum DESC', '2 teamnum DESC', '1 teamnum ASC'])
    // A row's text goes on after the mobile, so only its first four characters are compared.
    expect(w.findAll('[data-test=member]').map((r) => r.text().slice(0, 4))).toEqual(['new0', 'new1'])
    expect(w.find('[data-test=team-num]').text()).toBe('2')
    await w.find('[data-test=sort-createtime]').trigger('click')
    expect(asked().at(-1)).toBe('1 createtime DESC')
  })

  it('the sort headings say the sort in words, not only by the arrows’ colour', async () => {
    team.mockResolvedValue(page(1))
    const w = await openTeam()
    const names = () => ['teamnum', 'createtime'].map((f) => w.find(`[data-test=sort-${f}]`).attributes('aria-label'))
    // Only the heading in use names a direction; the other keeps its bare label, and the direction
    // moves along with the sort.
    expect(names()).toEqual(['活跃度, 降序', '注册时间'])
    await w.find('[data-test=sort-teamnum]').trigger('click')
    expect(names()).toEqual(['活跃度, 升序', '注册时间'])
    await w.find('[data-test=sort-createtime]').trigger('click')
    expect(names()).toEqual(['活跃度', '注册时间, 降序'])
  })

  it('the rule button and the zone tiles open the rule viewer', async () => {
    team.mockResolvedValue(page(1))
    const w = await openTeam()
    await w.find('[data-test=rule]').trigger('click')
    await w.find('[data-test=large]').trigger('click')
    await w.find('[data-test=small]').trigger('click')
    // The rule button opens Rule and the two tiles open Rule2; the type in the query selects which
    // rules are shown.
    expect(push.mock.calls.map(([r]) => `${r.name} ${r.query.type}`)).toEqual(['Rule 11', 'Rule2 12', 'Rule2 13'])
  })
})

describe('referral lists', () => {
  const lists = { zt: [{ username: 'QRNL0002', mobile: '13800000002' }], jt: [] }

  // An empty jt list is a loaded list and shows the end line. Without a type the title is the same
  // as for jt, but no list is picked, so neither rows nor end line appear.
  it.each([
    ['zt', '我的直推', ['QRNL000213800000002'], false],
    ['jt', '我的间推', [], true],
    [undefined, '我的间推', [], false],
  ])('type %s: title %s, rows %o, end line %s', async (type, title, shown, end) => {
    setActivePinia(createPinia())
    query = type ? { type } : {}
    getTeam.mockResolvedValue({ code: 1, msg: '', data: lists })
    const w = mount(TeamList, { global: { stubs: { mHeader: { props: ['title'], template: '<h1>{{ title }}</h1>' } } } })
    await flushPromises()
    expect(w.find('h1').text()).toBe(title)
    expect(w.findAll('[data-test=referral]').map((r) => r.text())).toEqual(shown)
    expect(w.find('[data-test=end]').exists()).toBe(end)
  })

  // null means there is no list to show, unlike an empty array: it comes back for a missing
  // payload and for a value that is not a list.
  it('picks the list by type only', () => {
    expect(referralsOf(null, 'zt')).toBeNull()
    expect(referralsOf({ zt: 'x' }, 'zt')).toBeNull()
  })
})
