import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/api/reply'

const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))
const { useMoneyStep } = await import('./useMoneyStep')

afterEach(() => vi.clearAllMocks())

describe('a money step', () => {
  it.each<[string, Reply, boolean]>([
    ['accepted', { code: 1, msg: '卖出成功', data: null }, true],
    ['refused', { code: 0, msg: '交易密码错误', data: null }, false],
    // the record made up for a request that got no answer is never a success
    ['unanswered', { code: 1, msg: '请求超时', data: null, extmsg: 'timeout' }, false],
  ])('%s: shows msg, success only for a real code 1', async (_name, reply, success) => {
    const s = useMoneyStep()
    expect(await s.send(() => Promise.resolve(reply))).toBe(success)
    expect(toast).toHaveBeenCalledWith(reply.msg)
    expect(s.busy.value).toBe(false)
  })

  it('sends nothing when the member says no, and nothing twice while one is on its way', async () => {
    const s = useMoneyStep()
    const op = vi.fn(() => Promise.resolve<Reply>({ code: 1, msg: '', data: null }))
    expect(await s.send(op, () => Promise.resolve(false))).toBe(false)
    expect(op).not.toHaveBeenCalled()
    const first = s.send(op)
    expect(await s.send(op)).toBe(false)
    expect(await first).toBe(true)
    expect(op).toHaveBeenCalledTimes(1)
  })
})
