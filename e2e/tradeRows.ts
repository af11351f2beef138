// Trade orders written straight into the stand-in's store, for screens that need some to show.
import { run } from '../server/src/core/db.ts'
import { memberByMobile } from '../server/src/core/members.ts'
import type { TestServer } from './fixtures'

export interface OrderRow {
  tradesn: string
  buyer: string
  seller?: string
  /** whole litres at 2 dollars a litre */
  litres?: number
  /** 1 open in the hall, 2 awaiting payment, 4 completed */
  state: number
  /** seconds before the server's clock */
  ago?: number
}

/** Adds the order and answers its id. */
export function insertTradeOrder(server: TestServer, o: OrderRow): number {
  const db = server.raw.db
  const id = (mobile: string) => memberByMobile(db, mobile)!.id
  const at = server.raw.clock.now() - (o.ago ?? 0)
  const litres = o.litres ?? 10
  run(
    db,
    `INSERT INTO trade_orders (tradesn, buyer_id, seller_id, amount, uprice, totalprice, state, created_at, sold_at, done_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [o.tradesn, id(o.buyer), o.seller ? id(o.seller) : null, litres * 10_000, 20_000, litres * 20_000, o.state, at, o.seller ? at : null, o.state === 4 ? at : null],
  )
  return Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0])
}
