// The market parameters (price band, rate, trading hours, figures) as one read.
import { BusinessService } from '@/api'
import type { MarketParams } from '@/api/types'
import { isSuccess, request } from '@/common/feedback'
import type { ScreenScope } from '@/common/useTimers'

/** The parameters, or null after a failure (its `msg` shown) or a reply without a record. */
export async function readMarketParams(record?: Record<string, unknown>, scope?: ScreenScope): Promise<MarketParams | null> {
  const r = await request(() => BusinessService.getCcParam(record), { scope })
  return isSuccess(r) && r.data && typeof r.data === 'object' ? r.data : null
}
