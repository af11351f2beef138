// The fee pages' order: the server answers a field map that goes, as a hidden form, to the
// outside payment page.
import { ref, type Ref } from 'vue'
import { BusinessService } from '@/api'
import { endSecondWindow } from '@/common/device/bridge/windows'
import { request, toast } from '@/common/screen/feedback'
import { LoadControl, type LoadTarget } from '@/common/screen/loadControl'
import { LOCAL_KEY, readLocal } from '@/common/data/storage'
import { useScreenScope } from '@/common/screen/screenScope'

export const BAD_ORDER_TEXT = '支付信息有误，请稍后重试'

/** Fills the box with one out-of-sight text input per field, in the order received. DOM only, no markup. */
export function placeFields(box: HTMLElement, fields: Record<string, unknown>): void {
  box.replaceChildren()
  for (const [name, value] of Object.entries(fields)) {
    const input = document.createElement('input')
    input.type = 'text'
    input.name = name
    input.value = value === null || value === undefined ? '' : String(value)
    input.className = 'fixed_inp'
    input.style.position = 'fixed'
    input.style.left = '-100px'
    input.style.top = '-100px'
    box.appendChild(input)
  }
}

/** For a fee page's setup: its timers end with the page. */
export function useFeePage(opts: { box: Ref<HTMLElement | null>; load: LoadTarget; refusalDelay: number }) {
  const show = ref(false)
  const { later } = useScreenScope()

  function endPage(): void {
    endSecondWindow()
  }

  function refuse(msg: string, delay = opts.refusalDelay): void {
    toast(msg)
    later(endPage, delay)
  }

  async function placeOrder(extra: Record<string, unknown> = {}): Promise<void> {
    LoadControl.loadStart(opts.load)
    const reply = await request((signal) => BusinessService.pay({ paytype: 3, ...extra }, signal), { quiet: true })
    if (!reply) {
      // no reply record: the page stays, with its back control
      LoadControl.loadEnd(opts.load)
      return
    }
    const fields: unknown = reply.code === 1 ? reply.data?.date : null
    if (reply.code !== 1 || !fields || typeof fields !== 'object' || Array.isArray(fields) || !opts.box.value) {
      // the busy box goes before the message shows, so the two never stand over each other
      LoadControl.loadEnd(opts.load)
      refuse(reply.code !== 1 ? reply.msg || BAD_ORDER_TEXT : BAD_ORDER_TEXT)
      return
    }
    later(() => LoadControl.loadEnd(opts.load), 2000)
    placeFields(opts.box.value, fields as Record<string, unknown>)
    show.value = true
  }

  /**
   * The identity the face check confirmed, asked for the stored verification token (no overlay);
   * null when refused or unusable, the page then ending after the refusal delay.
   */
  async function identify(): Promise<{ realname: string; card: string } | null> {
    const reply = await request(
      (signal) => BusinessService.getInfo({ verify_token: readLocal(LOCAL_KEY.verify_token) ?? '' }, signal),
      { quiet: true },
    )
    if (!reply) return null
    if (reply.code !== 1) {
      refuse(reply.msg || BAD_ORDER_TEXT)
      return null
    }
    const confirm = reply.data?.result?.idcard_confirm
    if (!confirm || typeof confirm.name !== 'string' || !confirm.idcard_number) {
      refuse(BAD_ORDER_TEXT)
      return null
    }
    return { realname: confirm.name, card: String(confirm.idcard_number) }
  }

  return { show, identify, placeOrder, refuse, endPage }
}
