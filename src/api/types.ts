// Records the server sends and the requests screens build. Only the fields screens read are
// named; every record may carry more, reachable through the index signature.

type Num = number | string
type Open = { [field: string]: any }

// ---- shared records

/** The deciphered `data` of the sign-in reply. */
export interface SignInRecord extends Open {
  id?: Num
  token?: string
  mobile?: string
  username?: string
}

export interface ProjectData extends Open {
  service_bg?: string
  home_bottom_nav?: Array<{ name?: string } & Open>
}

export type { CoinTexts } from '@/common/lang/coinTexts'

export interface UserProfile extends Open {
  avatar: string
  realname: string
  username: string
  isreal: Num
  creditid: string
  levelname: string
  city: Num
  credit1: Num
  credit2: Num
  credit3: Num
  credit3_level: Num
  credit4: Num
  credit6: Num
  credit7: Num
}

export interface DownloadInfo extends Open {
  app_name: string
  icon: string
  app_version: string
  app_package: string
  package_size: string
  app_ios_qrcode?: string
}

export interface RuleTexts extends Open {
  cc_rule?: string
  exchange_rule?: string
  shop_rule?: string
  team_rule?: string
  daqu_rule?: string
  xiaoqu_rule?: string
}

export interface CityPartnerStatus extends Open {
  type: Num
  content?: string
  application_rules?: string
  province?: string
  city?: string
  district?: string
}

export interface ReceivingAccounts extends Open {
  alipayname?: string
  alipayact?: string
  alipay_url?: string
  wechatname?: string
  wechatact?: string
  wechat_url?: string
  bank?: string
  bankname?: string
  bankuname?: string
  bankact?: string
}

// ---- requests (documentation of the fields the callers send; extra fields are allowed)

export interface SmsCodeRequest {
  mobile?: string
  perfix?: string
  event?: string
  NECaptchaValidate?: string
  [field: string]: unknown
}

export interface LoginRequest {
  account?: string
  password?: string
  NECaptchaValidate?: string
  identifier?: string
  plus?: string
  [field: string]: unknown
}

export interface RegisterRequest {
  realname?: string
  mobile?: string
  password?: string
  paypwd?: string
  tjname?: string
  captcha?: string
  province?: string
  city?: string
  district?: string
  area?: string
  [field: string]: unknown
}

export interface PasswordRequest {
  mobile?: string
  newpassword?: string
  password?: string
  captcha?: string
  id?: Num
  [field: string]: unknown
}

export interface PageQuery {
  page?: Num
  [field: string]: unknown
}

// ---- wallet

export interface CoinAccount extends Open {
  money: Num
  kj_recharge?: Num
  tjsy?: Num
  tdsj?: Num
  data?: Array<{ remark: string; num: Num; time: Num } & Open>
}

export interface OreEarnings extends Open {
  config?: Open
  data?: Array<{ orecode: string; money: Num; levelname: string; level: Num; days: Num; per: Num; time: Num } & Open>
}

export interface RechargeInfo extends Open {
  sykj?: Num
  hkfs?: Record<string, string>
  xzbz?: string
  wx_qrcode?: string
  zfb_qrcode?: string
  addr_img_url?: string
  bzcode?: string
}

export interface SaleLog extends Open {
  data?: Array<{ username: string; num: Num; createtime: Num } & Open>
  level?: Array<{ min_price: Num; max_price: Num; levelname: string } & Open>
  max_price?: { max_price: Num } & Open
}

export interface LedgerEntry extends Open {
  remark: string
  num: Num
  createtime: Num
  dqcredit?: Num
}

export interface MemberLevelInfo extends Open {
  credit3?: Num
  level?: Num
  info?: Array<{ level: Num; rule: string; sxf: Num } & Open>
}

export interface EquityExchangeSummary extends Open {
  realname?: string
  credit1?: Num
  machine_level?: Num
  machine_num?: Num
  credit5?: Num
  oilnum?: Num
  ratio?: Num
}

// ---- refining and market

export interface RefiningState extends Open {
  type: Num
  time: Num
  cc: Num
  dpcc: Num
}

export interface RefinerOffer extends Open {
  id: Num
  name: string
  nissan?: Num
  price: Num
  power?: Num
  life_day?: Num
  life?: Num
}

export interface RefinerOrder extends Open {
  name: string
  life_day?: Num
  power?: Num
  yxfile?: string
  createtime?: Num
  expiretime?: Num
}

export interface MarketParams extends Open {
  zt_price_avg?: Num
  to_price_avg?: Num
  zt_price_max?: Num
  to_price_max?: Num
  dqprice?: Num
  zt_price_sum?: Num
  to_price_sum?: Num
  sum?: Num
  ups_and_downs?: Num
  currency_price_min?: Num
  currency_price_max?: Num
  rmb_dollar?: Num
  time?: { start: Num; end: Num } & Open
}

export interface TradeOrder extends Open {
  id: Num
  tradesn: string
  state: Num
  mobile?: string
  amount1: Num
  uprice: Num
  totalprice: Num
  deal?: Num
}

export interface KlinePoint extends Open {
  time: Num
  trade: Num
}

// ---- home, notices, machines

export interface NewsCategory extends Open {
  id: Num
  name: string
}

export interface NewsItem extends Open {
  id: Num
  title: string
  thumb: string
}

export interface NewsArticle extends Open {
  title: string
  createtime?: Num
  content: string
}

export interface Banner extends Open {
  id: Num
  image: string
}

export interface NoticeTitle extends Open {
  id: Num
  title: string
}

export interface PopupNotice extends Open {
  title: string
  contents: string
}

export interface MachineTradeOrder extends Open {
  ordersn?: string
}

// ---- community

export interface SiteContact extends Open {
  share_poster?: string
  wx_code?: string
  wx_number?: string
  skydrive?: string
}

export interface Mission extends Open {
  number?: Num
}
