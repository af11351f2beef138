import { defineService, op, type Params } from '../operation'
import type {
  BookingLogEntry,
  CoinAccount,
  MachineTradeOrder,
  NoPayload,
  NoticeArticle,
  NoticeTitle,
  OreEarnings,
  PageQuery,
  PopupNotice,
  ReceivingAccounts,
  RechargeFee,
  RechargeInfo,
  ReferralLists,
  SaleLog,
  SalePaymentInfo,
  WheelInfo,
  WheelPrize,
  WithdrawApplication,
  WithdrawRateTable,
} from '../types'

const ORDERS = '/api/order/order/'

export const orderOps = {
  head_portrait: op<NoPayload>('POST', '/api/user/head_portrait', 'form'),
  /** Enciphered (and arrives deciphered) only when the query carries `id`. */
  getPayInfo: op<ReceivingAccounts[], Params, 'cipher-with-id'>('GET', '/api/user/payinfo', 'query', 'cipher-with-id'),
  getCoin: op<CoinAccount, Params, 'cipher'>('POST', '/api/user/getCoin', 'form', 'cipher'),
  getCoinOrder: op<OreEarnings, Params, 'cipher'>('GET', '/api/user/getCoinOrder', 'query', 'cipher'),
  getRechargeInfo: op<{ data: RechargeInfo }>('POST', '/api/user/getRechargeInfo', 'form'),
  recharge: op<NoPayload>('POST', '/api/user/addRechargeLog', 'cipher'),
  getKjfee: op<RechargeFee>('GET', '/api/user/getkjfee', 'none'),
  apply: op<NoPayload>('POST', '/api/wallet/apply', 'form'),
  getapplyList: op<WithdrawApplication[], PageQuery>('GET', '/api/wallet/lists', 'query'),
  getrate: op<WithdrawRateTable>('GET', '/api/wallet/getRate', 'none'),
  sellLog: op<SaleLog, PageQuery, 'cipher'>('GET', '/api/order/sell/getselllog', 'query', 'cipher'),
  setSell: op<NoPayload>('POST', '/api/order/sell/setselllog', 'cipher'),
  getTransfer: op<NoPayload>('POST', '/api/user/transfer', 'cipher'),
  getTeam: op<ReferralLists, Params, 'cipher'>('POST', '/api/user/team', 'form', 'cipher'),
  shaitu: op<NoPayload>('POST', '/api/usershow/add', 'form'),
  getDialList: op<WheelInfo>('GET', '/api/turntable/getlist', 'query'),
  getReward: op<WheelPrize>('GET', '/api/turntable/getreward', 'query'),
  notice_new: op<PopupNotice, Params, 'msg'>('POST', '/api/notice/notice_new', 'form', 'msg'),
  getTitle: op<NoticeTitle[], PageQuery>('GET', '/api/notice/gettitles', 'query'),
  getNoticeDetail: op<NoticeArticle>('GET', '/api/notice/details', 'query'),
  getBooklist: op<BookingLogEntry[], PageQuery>('GET', '/api/booking/booking/getlog', 'query'),
  buyStutas: op<MachineTradeOrder[], PageQuery, 'cipher'>('GET', `${ORDERS}buyStutas`, 'query', 'cipher'),
  buyStutas2: op<MachineTradeOrder[], PageQuery, 'cipher'>('GET', `${ORDERS}buyStutas2`, 'query', 'cipher'),
  buyAppeal: op<MachineTradeOrder[], PageQuery, 'cipher'>('GET', `${ORDERS}buyAppeal`, 'query', 'cipher'),
  sellStatus: op<MachineTradeOrder[], PageQuery, 'cipher'>('GET', `${ORDERS}sellStatus`, 'query', 'cipher'),
  sellStatus2: op<MachineTradeOrder[], PageQuery, 'cipher'>('GET', `${ORDERS}sellStatus2`, 'query', 'cipher'),
  sellStatus4: op<MachineTradeOrder[], PageQuery, 'cipher'>('GET', `${ORDERS}sellStatus4`, 'query', 'cipher'),
  sellAppeal: op<MachineTradeOrder[], PageQuery, 'cipher'>('GET', `${ORDERS}sellAppeal`, 'query', 'cipher'),
  buyer: op<SalePaymentInfo>('GET', `${ORDERS}payment`, 'query'),
  minePay: op<NoPayload>('POST', `${ORDERS}payment`, 'cipher'),
  /** multipart fields "ordersn", "des", "image" (a path from `upload`) and "type". */
  setAppeal: op<NoPayload, FormData | Params>('POST', `${ORDERS}setAppeal`, 'multipart'),
  contract: op<NoPayload>('POST', `${ORDERS}renewContract`, 'form'),
}

export const OrderService = defineService(orderOps)
