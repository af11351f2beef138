// The server-operation catalogue: six objects, one method per operation.
import { businessOps } from './services/BusinessService'
import { commonOps } from './services/CommonService'
import { oreOps } from './services/OreService'
import { orderOps } from './services/OrderService'
import { questionOps } from './services/QuestionService'
import { userOps } from './services/UserService'
import type { OpDecl } from './operation'

export { CommonService } from './services/CommonService'
export { UserService } from './services/UserService'
export { OrderService } from './services/OrderService'
export { QuestionService } from './services/QuestionService'
export { OreService } from './services/OreService'
export { BusinessService } from './services/BusinessService'
export { isOk, type Reply } from './reply'
export { msgPayload } from './operation'
export type { MsgReply, OpDecl, BodyKind, ReplyKind, HttpMethod, Params } from './operation'
export { HttpStatusError } from './http'
export type * from './types'

/** Every operation's declaration by object and name, with its declared types, for the checks against the stand-in. */
export const catalogue = Object.freeze({
  CommonService: commonOps,
  UserService: userOps,
  OrderService: orderOps,
  QuestionService: questionOps,
  OreService: oreOps,
  BusinessService: businessOps,
})

export interface CatalogueEntry extends OpDecl {
  service: string
  name: string
}

/** The catalogue as one flat list. */
export function catalogueEntries(): CatalogueEntry[] {
  return Object.entries(catalogue).flatMap(([service, ops]) =>
    Object.entries(ops).map(([name, d]) => ({ service, name, method: d.method, path: d.path, body: d.body, reply: d.reply })),
  )
}
