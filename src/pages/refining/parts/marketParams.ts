// The market parameters (price band, rate, trading hours, figures) as one read.
import { BusinessService } from '@/api'
import type { MarketParams } from '@/api/types'
import { isSuccess, request } from '@/common/screen/feedback'

/** The parameters, or null after a failure (its `msg` shown) or a reply without a record. */
export async function readMarketParams(record?: Record<string, unknown>): Promise<MarketParams | null> {
  const r = await request((signal) => BusinessService.getCcParam(record, signal))
  return isSuccess(r) && r.data && typeof r.data === 'object' ? r.data : null
}
