import type { Reply } from '@/api'
import { request, toast } from '@/common/screen/feedback'
import { LoadControl, type LoadTarget } from '@/common/screen/loadControl'

/**
 * The account forms' send: overlay open, the reply's `msg` shown as soon as it comes, the overlay
 * closed `closeDelay` ms after the reply (after an HTTP error too). True when the server agreed.
 */
export async function sendForm(
  op: (signal: AbortSignal | undefined) => Promise<Reply>,
  opts: { load: LoadTarget; closeDelay: number; sleep: (ms: number) => Promise<void> },
): Promise<boolean> {
  LoadControl.loadStart(opts.load)
  const reply = await request(op, { quiet: true })
  if (reply) toast(reply.msg)
  await opts.sleep(opts.closeDelay)
  LoadControl.loadEnd(opts.load)
  return reply?.code === 1
}
