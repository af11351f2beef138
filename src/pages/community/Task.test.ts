/*
 * Checks the box and ordinal rules as plain functions, then mounts the two mission screens against
 * mocked list and reward calls. A mounted case sets the list reply, lets the screen load it, and
 * taps claim buttons where claiming is the subject. What counts is the request sent, the toast and
 * the state of the row afterwards. Recorded calls and the stored language are cleared after each
 * case, since both would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { missionBox, ordinal } from './team/missions'

const missionInfo = vi.fn()
const missionReward = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), BusinessService: { missionInfo, missionReward } }))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))
vi.mock('vant/es/toast', () => ({ showToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * Both screens load only after the mocked functions exist, because the factories read them when
 * the modules are first imported.
 */
const Task = (await import('./Task.vue')).default
const VideoTask = (await import('./VideoTask.vue')).default

/**
 * Both rows have reached their number and are not complete, so each offers a claim button; the
 * claiming cases need two of them.
 */
const MISSIONS = [
  { number: 1, reward: ['1', '0.5'], cur_num: 3, complete: false },
  { number: 3, reward: ['3', '1.5'], cur_num: 3, complete: false },
]

/**
 * The rows travel in msg, not in data, so a case can pass a text there to play a failure. The
 * reply is set before mounting because the screen asks for its list as it opens.
 */
async function open(screen: typeof Task, msg: unknown = MISSIONS) {
  missionInfo.mockResolvedValue({ code: 1, msg, data: null })
  const w = mount(screen, { global: { stubs: { mHeader: true } } })
  await flushPromises()
  return w
}

afterEach(() => {
  vi.clearAllMocks()
  localStorage.removeItem('lang')
})

describe('mission rows', () => {
  // complete is looked at first and may be 1 as well as true. Otherwise the counter decides: 1 of
  // 1 and 4 of 3 can be claimed, while 0 of 1 or a missing counter is still in progress.
  it.each([
    [{ complete: 1, cur_num: 0, number: 1 }, 'done'],
    [{ complete: false, cur_num: 0, number: 1 }, 'progress'],
    [{ complete: false, cur_num: 1, number: 1 }, 'claim'],
    [{ complete: false, cur_num: 4, number: 3 }, 'claim'],
    [{ complete: false, cur_num: undefined, number: 1 }, 'progress'],
  ])('%o shows %s', (m, box) => {
    expect(missionBox(m)).toBe(box)
  })

  it.each([
    [1, false, '首'],
    [10, true, 'ten'],
    [11, false, ''],
    [0, true, ''],
  ])('ordinal of %i (en %s) is %s', (n, en, word) => {
    expect(ordinal(n, en)).toBe(word)
  })

  it('shows the titles and counters, in English too', async () => {
    localStorage.setItem('lang', 'en')
    const w = await open(Task, [{ number: 1, reward: ['1', '0.5'], cur_num: 0, complete: false }])
    expect(w.find('[data-test=title]').text()).toBe('oncesingle reward')
    expect(w.find('[data-test=box]').text()).toBe('0/1')
    expect(w.find('[data-test=heading]').text()).toContain('Incentive task')
  })

  // The reply has code 1, so only the type of msg tells that there are no rows.
  it('a failure text in msg gives an empty list', async () => {
    const w = await open(Task, '请先登录')
    expect(w.findAll('[data-test=mission]')).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('claiming', () => {
  it.each([
    [Task, { count: 1 }],
    [VideoTask, { get_number: 1 }],
  ])('one claim at a time, once; its field follows the screen', async (screen, sent) => {
    // The promise runs its callback at once, so answer is the real resolver before the screen
    // opens. Until it is called the first claim stays pending, and the tap on the second row must
    // send nothing.
    let answer: (v: unknown) => void = () => {}
    missionReward.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await open(screen)
    const [first, second] = w.findAll('[data-test=claim]')
    await first.trigger('click')
    await second.trigger('click')
    expect(missionReward).toHaveBeenCalledTimes(1)
    expect(missionReward).toHaveBeenCalledWith(sent, expect.any(AbortSignal))
    answer({ code: 1, msg: '领取成功', data: null })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('领取成功')
    expect(w.findAll('[data-test=mission]')[0].find('[data-test=box]').text()).toBe('已领取')
    // With the first claim settled, a tap on the remaining button goes out, which shows that the
    // lock was released.
    missionReward.mockResolvedValueOnce({ code: 1, msg: 'ok', data: null })
    await w.find('[data-test=claim]').trigger('click')
    expect(missionReward).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', { code: 0, msg: '今日已领取', data: null }],
    ['a lost request', { code: 0, msg: '请求超时', data: null, extmsg: '请求超时' }],
  ])('%s keeps the claim button', async (_, reply) => {
    missionReward.mockResolvedValueOnce(reply)
    const w = await open(Task)
    await w.find('[data-test=claim]').trigger('click')
    await flushPromises()
    // Both rows still offer their button, so a failed claim marks nothing as received.
    expect(w.findAll('[data-test=claim]')).toHaveLength(2)
  })
})
