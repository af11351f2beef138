// Records the server sends and the requests screens build. A reply record names the fields the
// screens read and no others, so a screen cannot read a field that no reply is known to carry;
// server/src/contract.test.ts holds each record against the stand-in's replies. Records are type
// aliases rather than interfaces so that one passes where a helper takes any record.

/** A number, or a text holding one, as the server sends amounts, counts and ids. */
export type Num = number | string
/** A flag as the server sends it: true, 1 or a non-empty text count as set. */
export type Flag = boolean | Num

/** The `data` of a step whose callers read only `code` and `msg`: nothing in it is relied on. */
export type NoPayload = unknown

// ---- shared records

/** The deciphered `data` of the sign-in reply; the store's empty record when none is stored. */
export type SignInRecord = {
  id?: Num
  token?: string
  mobile?: string
  username?: string
}

export type ProjectData = {
  service_bg?: string
  home_bottom_nav?: Array<{ name?: string }>
}

export type { CoinTexts } from '@/common/lang/coinTexts'

export type UserProfile = {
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
  /** The contribution level's name. */
  credit3_level: string
  credit4: Num
  credit6: Num
  credit7: Num
}

export type DownloadInfo = {
  app_name: string
  icon: string
  app_version: string
  app_package: string
  package_size: string
  /** Empty or absent when there is no iOS build. */
  app_ios_qrcode?: string
}

/** Rule texts by key; a balance's rule is "credit" + number + "_rule". */
export type RuleTexts = {
  cc_rule?: string
  exchange_rule?: string
  shop_rule?: string
  team_rule?: string
  daqu_rule?: string
  xiaoqu_rule?: string
  [balanceRule: `credit${number}_rule`]: string | undefined
}

export type CityPartnerStatus = {
  /** 0 no application, 1 a partner, any other value under review. */
  type: Num
  content?: string
  application_rules?: string
  province?: string
  city?: string
  district?: string
}

export type CityPartnerEntry = {
  city: string
  area: string
  name: string
  mobile: string
  levelname: string
}

export type ReceivingAccounts = {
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

/** A picture path on the app server, as the upload answers it. */
export type PicturePath = string

// ---- identity verification

/** The fee of identity verification (`pay_info`). */
export type VerificationFee = { money: Num }

/** The verification token that opens the face check (`getToken2`). */
export type VerifyTokenGrant = { result: { verify_token: string } }

/** The identity the face check confirmed (`getInfo`). */
export type IdCardConfirm = { name: string; idcard_number: string }

/** Field names and values (texts or numbers) handed on, unread, to the outside payment page (`pay`, under `date`). */
export type GatewayFormFields = Record<string, unknown>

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

/** The request of a paged list (its page size: `PAGE_SIZE`). */
export interface PageQuery {
  page?: Num
  [field: string]: unknown
}

// ---- wallet

export type CoinLedgerEntry = { remark: string; num: Num; time: string }

export type CoinAccount = {
  money: Num
  kj_recharge?: Num
  tjsy?: Num
  tdsj?: Num
  data?: CoinLedgerEntry[]
}

export type OreEarningEntry = {
  orecode: string
  money: Num
  levelname: string
  level: Num
  days: Num
  per: Num
  time: string
}

export type OreEarnings = {
  config?: { credit2_from: Num; credit2_to: Num; credit4_from: Num; credit4_to: Num; credit5: Num }
  data?: OreEarningEntry[]
}

export type RechargeInfo = {
  sykj?: Num
  hkfs?: Record<string, string>
  xzbz?: string
  wx_qrcode?: string
  zfb_qrcode?: string
  addr_img_url?: string
  bzcode?: string
}

/** The recharge fee: the first entry's `value`, in percent. */
export type RechargeFee = { data: Array<{ value: Num }> }

/** Withdrawable amount and exchange ratio by the coin's display name. */
export type WithdrawRateTable = Record<string, { credit2?: Num; credit4?: Num; key: Num; value: Num }>

export type WithdrawApplication = {
  address: string
  number: Num
  state: string
  createtime: Num
}

export type SaleLevelBand = { min_price: Num; max_price: Num; levelname: string }

export type SaleLog = {
  data?: Array<{ username: string; num: Num; createtime: Num }>
  level?: SaleLevelBand[]
  max_price?: { max_price: Num }
}

export type LedgerEntry = {
  remark: string
  num: Num
  /** A time text, shown as it comes. */
  createtime: string
  dqcredit?: Num
}

export type LevelRule = { level: string; rule: Num; sxf: Num }

export type MemberLevelInfo = {
  credit3?: Num
  /** The current level's name. */
  level?: string
  info?: LevelRule[]
}

export type EquityExchangeSummary = {
  realname?: string
  credit1?: Num
  /** A machine level's name. */
  machine_level?: string
  machine_num?: Num
  credit5?: Num
  oilnum?: Num
  ratio?: Num
}

export type EquityExchangeLog = {
  username: string
  target_money: Num
  source_money: Num
  checktime: string
}

// ---- refining and market

export type RefiningState = {
  type: Num
  time: Num
  cc: Num
  dpcc: Num
}

export type RefinerOffer = {
  id: Num
  name: string
  nissan?: Num
  price: Num
  power?: Num
  life_day?: Num
  life?: Num
}

export type RefinerOrder = {
  name: string
  life_day?: Num
  power?: Num
  yxfile?: Num
  createtime?: Num
  expiretime?: Num
}

export type MarketParams = {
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
  time?: { start: Num; end: Num }
}

/** A buy order as the lists give it. */
export type TradeOrder = {
  id: Num
  tradesn: string
  state: Num
  mobile?: string
  amount1: Num
  uprice: Num
  totalprice: Num
  deal?: Num
}

/** A buy order in full (`detailOrder`); the parties' fields only to a party of the order. */
export type TradeOrderDetail = {
  id: Num
  state: Num
  amount1: Num
  uprice: Num
  totalprice: Num
  uuname: string
  sxf: Num
  tradesn?: string
  buymobile?: string
  buname?: string
  sellmobile?: string
  balipayact?: string
  alipay_url?: string
  payproof?: string
  des?: string
  image?: string
}

export type KlinePoint = {
  /** The period's label. */
  time: string
  trade: Num
}

// ---- home, notices, machines

export type NewsCategory = {
  id: Num
  name: string
}

export type NewsItem = {
  id: Num
  title: string
  thumb: string
}

export type NewsArticle = {
  has_read?: Flag
  has_share?: Flag
  data: {
    title: string
    createtime: string
    content: string
    share: Num
    img_title?: string
    desc?: string
  }
}

/** The article page's read timer (`get_second`). */
export type ReadTimerSetting = { second: Num; tips: string }

export type Banner = {
  id: Num
  image: string
}

/** The home screen's banners (`getImg`), and the banner picture the store keeps when one is given. */
export type HomeBanners = { bannerlist: Banner[]; banner_img?: string }

/** The article behind a banner (`getnew`, under `newdata`). */
export type BannerArticle = { title: string; updatetime: string; content: string }

export type NoticeTitle = {
  id: Num
  title: string
}

export type NoticeArticle = { title: string; createtime: string; contents: string }

export type PopupNotice = {
  title: string
  contents: string
}

export type SystemMessage = {
  username: string
  createtime: Num
  content: string
}

export type BookingLogEntry = {
  credit1: Num
  /** 0 booked, 1 returned, any other value grabbed. */
  status: Num
  level: Num
  createtime: Num
}

export type MachineTradeOrder = {
  ordersn: string
  levelname: string
  status: Num
  status4: Num
  success_time: Num
  money: Num
  money2: Num
  days: Num
  per: Num
  credit2: Num
  credit4_per: Num
  /** Empty until the order has a buyer. */
  pcp: Num
  total_money: Num
  images: string
  images2: string
}

/** The machine order's payment details (`buyer`). */
export type SalePaymentInfo = {
  realname: string
  mobile: string
  wechatact: string
  alipayact: string
  bank: string
  bankname: string
  bankuname: string
  bankact: string
  alipay_url: string
  wechat_url: string
  buy_username2: string
  buy_mobile2: string
  images: string
  images2: string
}

// ---- community

export type SiteContact = {
  share_poster?: string
  wx_code?: string
  wx_number?: string
  skydrive?: string
}

export type TeamMemberRow = {
  mobile: string
  team_num: Num
  fx_level: Num
  createtime: string
}

export type TeamOverview = {
  level: Num
  team_num: Num
  dr_num: Num
  vdr_num: Num
  team_liveness_sum: Num
  la_liveness_sum: Num
  sa_liveness_sum: Num
  team_user?: TeamMemberRow[]
}

export type Referral = { username: string; mobile: string }
export type ReferralLists = { zt: Referral[]; jt: Referral[] }

export type Mission = {
  number: Num
  /** The oil coin, then contribution. */
  reward: Num[]
  cur_num: Num
  complete: Flag
}

/** Today's counts of the personal centre (`dailyjob`). */
export type DailyTaskProgress = { read: Num; has_read: Num; share: Num; has_share: Num }

export type WheelRow = { title: string; rewardimg: string }

export type WheelInfo = {
  /** The prizes in sector order. */
  list: WheelRow[]
  total: Num
  /** Items separated by ";". */
  rule: string
}

export type WheelPrize = { reward_id: Num; remark: string }

// the business school: `gettitles` answers one of these by its request
export type GuideVideo = {
  image: string
  video: string
  name: string
  description: string
  life_day: string
  createtime: Num
}
export type GuideTopic = { id: Num; name: string; name_en: string }
export type GuideAnswer = {
  name: string
  name_en: string
  description: string
  description_en: string
  image: string
}

export type QuestionCategory = { id: Num; name: string }
export type FeedbackQuestion = { id: Num; question: string }
/** `feedBack` answers both lists; a screen reads one. */
export type FeedbackLists = { question: FeedbackQuestion[]; category: QuestionCategory[] }
export type FeedbackDetails = {
  question: string
  connect: string
  /** Picture paths joined by ","; empty or absent when there are none. */
  img?: string
}

export type FaqEntry = { id: Num; title: string; content: string }

export type CustomerCentre = { image: string; mobile: string; tips: string }

export type ShippingAddress = {
  name: string
  phone: string
  Area: { province: string; city: string; region: string }
}
