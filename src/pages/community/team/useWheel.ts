// The lucky wheel's draw: one draw at a time, the prize only from the server's answer. Leaving
// the screen does not cancel a draw (the server has credited the prize by then): its alert still
// shows; only the turn of the wheel ends with the screen.
import { ref, shallowRef } from 'vue'
import { OrderService, type WheelInfo } from '@/api'
import type { Reply } from '@/api/reply'
import { alert, isSuccess, request, toast } from '@/common/screen/feedback'
import { toNumber } from '@/common/data/format'
import { useScreenScope } from '@/common/screen/screenScope'

export const NO_DRAWS_TEXT = '当前没有抽奖次数了哦~'
export const REFUSED_SUFFIX = '，请于客服反馈！'
export const SPIN_SECONDS = 3
export const SPIN_DELAY_MS = 100
export const ALERT_DELAY_MS = 3500

/** Three full turns plus the turn that brings sector `rewardId` to the top. */
export function finalAngle(rewardId: number): number {
  return 1080 + 385 - 50 * rewardId
}

/** The rule items, split at every ";" untrimmed; null without a rule text. */
export function ruleLines(rule: unknown): string[] | null {
  return typeof rule === 'string' && rule !== '' ? rule.split(';') : null
}

function prizeOf(reply: Reply): { reward_id: number; remark: string } | null {
  const d: unknown = reply.data
  if (!d || typeof d !== 'object') return null
  const r = d as Record<string, unknown>
  const id = Number(r.reward_id)
  if (r.reward_id === undefined || r.reward_id === null || !Number.isFinite(id)) return null
  return { reward_id: id, remark: r.remark == null ? '' : String(r.remark) }
}

export function useWheel(memberId: () => unknown) {
  const info = shallowRef<WheelInfo | null>(null)
  const rules = shallowRef<string[] | null>(null)
  /** Draws left as shown. */
  const total = ref(0)
  const rotate = ref(0)
  const time = ref(0)
  /** True while no draw is under way. */
  const flag = ref(true)
  const { later, clear: stop } = useScreenScope()

  async function load(): Promise<void> {
    const reply = await request<WheelInfo>((signal) => OrderService.getDialList({ id: memberId() }, signal), { quiet: true })
    if (!isSuccess(reply) || !reply.data || typeof reply.data !== 'object') return
    info.value = reply.data
    total.value = toNumber(reply.data.total)
    rules.value = ruleLines(reply.data.rule)
  }

  async function draw(): Promise<void> {
    if (!flag.value || !info.value) return
    if (total.value === 0) {
      toast(NO_DRAWS_TEXT)
      return
    }
    flag.value = false
    time.value = 0
    rotate.value = 0
    // A draw once sent is the member's: its prize shows even after the wheel is left.
    const reply = await request(() => OrderService.getReward({ id: memberId() }), { quiet: true, outlive: true })
    const prize = reply && isSuccess(reply) ? prizeOf(reply) : null
    if (!prize) {
      if (reply) toast(String(reply.msg ?? '') + REFUSED_SUFFIX)
      flag.value = true
      return
    }
    total.value = total.value - 1
    later(() => {
      time.value = SPIN_SECONDS
      rotate.value = finalAngle(prize.reward_id)
    }, SPIN_DELAY_MS)
    // not a screen timer: the member learns the prize even from another screen
    setTimeout(() => {
      flag.value = true
      void alert(prize.remark)
    }, ALERT_DELAY_MS)
  }

  return { info, rules, total, rotate, time, flag, load, draw, stop }
}
