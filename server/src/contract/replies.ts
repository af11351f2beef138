// For every catalogue row whose reply carries a record the app reads: the record's shape (the
// compiler holds each to the row's declared type) and the requests that make the stand-in answer
// it in full. Rows whose callers read only `code` and `msg` (`NoPayload`) need none.
import type { OpDecl } from '../../../src/api/operation.ts'
import type * as T from '../../../src/api/types.ts'
import { one, setKv } from '../core/db.ts'
import { createMember } from '../core/members.ts'
import { lastSmsCode } from '../core/sms.ts'
import { PACKAGE_VERSION_KEY } from '../ops/system.ts'
import { DEMO_PAYPWD, DEMO_PASSWORD } from '../seed.ts'
import type { ShapeOf } from './shape.ts'
import {
  A,
  B,
  C,
  MACHINE_LISTS,
  machineOrder,
  openBuyOrder,
  topicWithQuestions,
  type Catalogue,
  type MachineOrder,
  type Stand,
} from './stand.ts'

export interface Sample<R> {
  /** The sender: a demo member's mobile, or null for nobody signed in; A when left out. */
  as?: string | null
  /** The request, or the steps that make the reply worth reading, answering the request. */
  record?: Record<string, unknown> | ((s: Stand) => Promise<Record<string, unknown>>)
  shape: ShapeOf<R>
}

export interface ReplyCheck<R> {
  samples: readonly Sample<R>[]
  /** Parts of the shape no sample fills, each with the reason. */
  unseen?: Record<string, string>
}

type ResOf<D> = D extends OpDecl<infer R, any, any> ? R : never
type WithPayload<Ops> = { [N in keyof Ops]: unknown extends ResOf<Ops[N]> ? never : N }[keyof Ops]
export type ReplyChecks = {
  [S in keyof Catalogue]: { [N in WithPayload<Catalogue[S]>]: ReplyCheck<ResOf<Catalogue[S][N]>> }
}

const text = ['?', 'text'] as const
const num = ['?', 'num'] as const

/** A picture of one pixel, as the upload takes it. */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

// ---- records ------------------------------------------------------------------------------------

const userProfile: ShapeOf<T.UserProfile> = {
  avatar: 'text',
  realname: 'text',
  username: 'text',
  isreal: 'num',
  creditid: 'text',
  levelname: 'text',
  city: 'num',
  credit1: 'num',
  credit2: 'num',
  credit3: 'num',
  credit3_level: 'text',
  credit4: 'num',
  credit6: 'num',
  credit7: 'num',
}

const receivingAccounts: ShapeOf<T.ReceivingAccounts> = {
  alipayname: text,
  alipayact: text,
  alipay_url: text,
  wechatname: text,
  wechatact: text,
  wechat_url: text,
  bank: text,
  bankname: text,
  bankuname: text,
  bankact: text,
}

const noticeTitle: ShapeOf<T.NoticeTitle> = { id: 'num', title: 'text' }

const machineTradeOrder: ShapeOf<T.MachineTradeOrder> = {
  ordersn: 'text',
  levelname: 'text',
  status: 'num',
  status4: 'num',
  success_time: 'num',
  money: 'num',
  money2: 'num',
  days: 'num',
  per: 'num',
  credit2: 'num',
  credit4_per: 'num',
  pcp: 'num',
  total_money: 'num',
  images: 'text',
  images2: 'text',
}

const tradeOrder: ShapeOf<T.TradeOrder> = {
  id: 'num',
  tradesn: 'text',
  state: 'num',
  mobile: text,
  amount1: 'num',
  uprice: 'num',
  totalprice: 'num',
  deal: num,
}

const guideTopic: ShapeOf<T.GuideTopic> = { id: 'num', name: 'text', name_en: 'text' }

// ---- requests that need more than the demo data ----------------------------------------------------

/** C (not verified yet) with a verification token whose face check confirmed C's identity. */
async function confirmedToken(s: Stand): Promise<string> {
  const token: string = (await s.call('BusinessService.getToken2', {}, C)).data.result.verify_token
  const form = new URLSearchParams({
    token,
    successUrl: `${s.server.url}/ok`,
    failedUrl: '',
    name: '李强',
    idcard: '110101199003070035',
  })
  await s.server.request(new Request(`${s.server.url}/face/print/pass`, { method: 'POST', body: form }))
  return token
}

/** A's grab of a level-1 machine, decided: A buys the oldest listing of another member. */
async function grab(s: Stand): Promise<void> {
  await s.call('OreService.getoreResult', { level: 1 })
  s.later(10)
}

/** Each machine-order list of A, with one order of its kind. */
const machineList = (o: MachineOrder): ReplyCheck<T.MachineTradeOrder[]> => ({
  samples: [
    {
      record: async (s) => {
        machineOrder(s, o)
        return { page: 1 }
      },
      shape: [machineTradeOrder],
    },
  ],
})

// ---- the rows ---------------------------------------------------------------------------------------

export const REPLIES: ReplyChecks = {
  CommonService: {
    getData: { samples: [{ as: null, shape: { service_bg: text, home_bottom_nav: ['?', [{ name: text }]] } }] },
    upload: {
      samples: [{ record: { image: PNG }, shape: 'text' }],
    },
    getDownload: {
      samples: [
        {
          as: null,
          shape: {
            app_name: 'text',
            icon: 'text',
            app_version: 'text',
            app_package: 'text',
            package_size: 'text',
            app_ios_qrcode: text,
          },
        },
      ],
    },
    getVersion: {
      samples: [
        { as: null, shape: num },
        {
          as: null,
          record: async (s) => {
            setKv(s.server.db, PACKAGE_VERSION_KEY, '250')
            return {}
          },
          shape: num,
        },
      ],
    },
    dailyjob: { samples: [{ shape: { read: 'num', has_read: 'num', share: 'num', has_share: 'num' } }] },
    get_category: { samples: [{ shape: [{ id: 'num', name: 'text' }] }] },
    get_news_list: {
      samples: [{ record: { page: 1, type: 1 }, shape: [{ id: 'num', title: 'text', thumb: 'text' }] }],
    },
    get_news_content: {
      samples: [
        {
          record: { id: 1 },
          shape: {
            has_read: ['?', 'flag'],
            has_share: ['?', 'flag'],
            data: { title: 'text', createtime: 'text', content: 'text', share: 'num', img_title: text, desc: text },
          },
        },
      ],
    },
    get_second: { samples: [{ shape: { second: 'num', tips: 'text' } }] },
    getImg: {
      samples: [{ shape: { bannerlist: [{ id: 'num', image: 'text' }], banner_img: text } }],
      unseen: { 'data.banner_img': 'the stand-in gives no banner picture of its own' },
    },
    getnew: {
      samples: [{ record: { new_id: 1 }, shape: { newdata: { title: 'text', updatetime: 'text', content: 'text' } } }],
    },
  },

  UserService: {
    login: {
      samples: [
        {
          as: null,
          record: async (s) => {
            const pass = await s.server.request(
              new Request(`${s.server.url}/captcha/stand-in/pass`, { method: 'POST' }),
            )
            const { validate } = (await pass.json()) as { validate: string }
            return { account: A, password: DEMO_PASSWORD, NECaptchaValidate: validate, identifier: 'x', plus: 'plus' }
          },
          shape: { id: num, token: text, mobile: text, username: text },
        },
      ],
    },
    getUser: { samples: [{ shape: userProfile }, { as: C, shape: userProfile }] },
  },

  OrderService: {
    getPayInfo: {
      samples: [
        { record: async (s) => ({ id: s.memberId(A) }), shape: [receivingAccounts] },
        {
          as: B,
          record: async (s) => {
            await s.call(
              'UserService.upwechar',
              { wechatname: '王芳', wechatact: 'wangfang_wx', paypwd: DEMO_PAYPWD },
              B,
            )
            await s.call(
              'UserService.upbank',
              {
                bank: '工商银行',
                bankname: '北京分行',
                bankuname: '王芳',
                bankact: '6222020200112233',
                paypwd: DEMO_PAYPWD,
              },
              B,
            )
            const picture = (await s.call('CommonService.upload', { image: PNG }, B)).data
            await s.call(
              'UserService.uppay',
              { alipayname: '王芳', alipayact: 'wangfang@example.com', alipay_url: picture, paypwd: DEMO_PAYPWD },
              B,
            )
            return {}
          },
          shape: [receivingAccounts],
        },
      ],
    },
    getCoin: {
      samples: ['credit1', 'credit3'].map((type) => ({
        record: async (s: Stand) => ({ id: s.memberId(A), type }),
        shape: {
          money: 'num',
          kj_recharge: num,
          tjsy: num,
          tdsj: num,
          data: ['?', [{ remark: 'text', num: 'num', time: 'text' }]],
        },
      })),
    },
    getCoinOrder: {
      samples: [
        {
          record: async (s) => ({ id: s.memberId(A), type: 'credit5' }),
          shape: {
            config: [
              '?',
              { credit2_from: 'num', credit2_to: 'num', credit4_from: 'num', credit4_to: 'num', credit5: 'num' },
            ],
            data: [
              '?',
              [
                {
                  orecode: 'text',
                  money: 'num',
                  levelname: 'text',
                  level: 'num',
                  days: 'num',
                  per: 'num',
                  time: 'text',
                },
              ],
            ],
          },
        },
      ],
      unseen: { 'data.data[]': 'the stand-in runs no mining machines, so it has no ore earnings' },
    },
    getRechargeInfo: {
      samples: [
        {
          record: async (s) => ({ id: s.memberId(A) }),
          shape: {
            data: {
              sykj: num,
              hkfs: ['?', ['*', 'text']],
              xzbz: text,
              wx_qrcode: text,
              zfb_qrcode: text,
              addr_img_url: text,
              bzcode: text,
            },
          },
        },
      ],
    },
    getKjfee: { samples: [{ shape: { data: [{ value: 'num' }] } }] },
    getapplyList: {
      samples: [
        {
          record: async (s) => {
            await s.call('OrderService.apply', { address: 'TQuarnelWalletAddress0001', number: '5', type: 'credit2' })
            return { page: 1, type: 'credit2' }
          },
          shape: [{ address: 'text', number: 'num', state: 'text', createtime: 'num' }],
        },
      ],
    },
    getrate: { samples: [{ shape: ['*', { credit2: num, credit4: num, key: 'num', value: 'num' }] }] },
    sellLog: {
      samples: [
        {
          record: async (s) => {
            await s.call('OrderService.setSell', { num: '10', paypwd: DEMO_PAYPWD })
            return { page: 1 }
          },
          shape: {
            data: ['?', [{ username: 'text', num: 'num', createtime: 'num' }]],
            level: ['?', [{ min_price: 'num', max_price: 'num', levelname: 'text' }]],
            max_price: ['?', { max_price: 'num' }],
          },
        },
      ],
    },
    getTeam: {
      samples: [
        {
          record: async (s) => {
            // someone B invited, so A has an indirect referral too
            createMember(s.server.db, {
              mobile: '13800000044',
              username: 'QRNL0044',
              password: '',
              paypwd: '',
              passwordHash: 'x',
              paypwdHash: 'x',
              inviterId: s.memberId(B),
            })
            return { uid: s.memberId(A) }
          },
          shape: { zt: [{ username: 'text', mobile: 'text' }], jt: [{ username: 'text', mobile: 'text' }] },
        },
      ],
    },
    getDialList: {
      samples: [
        {
          record: async (s) => ({ id: s.memberId(A) }),
          shape: { list: [{ title: 'text', rewardimg: 'text' }], total: 'num', rule: 'text' },
        },
      ],
    },
    getReward: {
      samples: [{ record: async (s) => ({ id: s.memberId(A) }), shape: { reward_id: 'num', remark: 'text' } }],
    },
    notice_new: { samples: [{ shape: { title: 'text', contents: 'text' } }] },
    getTitle: { samples: [{ record: { type: 'mh', page: 1 }, shape: [noticeTitle] }] },
    getNoticeDetail: {
      samples: [{ record: { id: 1 }, shape: { title: 'text', createtime: 'text', contents: 'text' } }],
    },
    getBooklist: {
      samples: [
        {
          record: async (s) => {
            await grab(s)
            return { page: 1 }
          },
          shape: [{ credit1: 'num', status: 'num', level: 'num', createtime: 'num' }],
        },
      ],
    },
    buyStutas: machineList(MACHINE_LISTS.buyStutas),
    buyStutas2: machineList(MACHINE_LISTS.buyStutas2),
    buyAppeal: machineList(MACHINE_LISTS.buyAppeal),
    sellStatus: machineList(MACHINE_LISTS.sellStatus),
    sellStatus2: machineList(MACHINE_LISTS.sellStatus2),
    sellStatus4: machineList(MACHINE_LISTS.sellStatus4),
    sellAppeal: machineList(MACHINE_LISTS.sellAppeal),
    buyer: {
      samples: [
        {
          as: B,
          record: async (s) => {
            // A's account on every kind, then the order A sold to B
            await s.call('UserService.upwechar', { wechatname: '张伟', wechatact: 'zhangwei_wx', paypwd: DEMO_PAYPWD })
            await s.call('UserService.upbank', {
              bank: '工商银行',
              bankname: '北京分行',
              bankuname: '张伟',
              bankact: '6222020200110011',
              paypwd: DEMO_PAYPWD,
            })
            return { ordersn: machineOrder(s, { seller: A, buyer: B, status: 0, status4: 2 }) }
          },
          shape: {
            realname: 'text',
            mobile: 'text',
            wechatact: 'text',
            alipayact: 'text',
            bank: 'text',
            bankname: 'text',
            bankuname: 'text',
            bankact: 'text',
            alipay_url: 'text',
            wechat_url: 'text',
            buy_username2: 'text',
            buy_mobile2: 'text',
            images: 'text',
            images2: 'text',
          },
        },
      ],
    },
  },

  QuestionService: {
    getAllList: { samples: [{ record: { category_id: 1 }, shape: [{ id: 'num', title: 'text', content: 'text' }] }] },
    getCenter: { samples: [{ shape: { image: 'text', mobile: 'text', tips: 'text' } }] },
  },

  OreService: {
    getTitle: { samples: [{ record: { type: 'mh' }, shape: [noticeTitle] }] },
    getoreResult: {
      samples: [
        {
          record: async (s) => {
            await grab(s)
            return { level: 1 }
          },
          shape: { url: text },
        },
      ],
    },
  },

  BusinessService: {
    lyj_state: {
      samples: [
        { shape: { type: 'num', time: 'num', cc: 'num', dpcc: 'num' } },
        {
          record: async (s) => {
            await s.call('BusinessService.produceCc')
            s.later(600)
            return {}
          },
          shape: { type: 'num', time: 'num', cc: 'num', dpcc: 'num' },
        },
      ],
    },
    getList: {
      samples: [
        {
          record: { page: 1 },
          shape: [{ id: 'num', name: 'text', nissan: num, price: 'num', power: num, life_day: num, life: num }],
        },
      ],
    },
    orderList: {
      samples: [
        {
          record: { page: 1, status: 0 },
          shape: [{ name: 'text', life_day: num, power: num, yxfile: num, createtime: num, expiretime: num }],
        },
      ],
    },
    getCcParam: {
      samples: [
        {
          shape: {
            zt_price_avg: num,
            to_price_avg: num,
            zt_price_max: num,
            to_price_max: num,
            dqprice: num,
            zt_price_sum: num,
            to_price_sum: num,
            sum: num,
            ups_and_downs: num,
            currency_price_min: num,
            currency_price_max: num,
            rmb_dollar: num,
            time: ['?', { start: 'num', end: 'num' }],
          },
        },
      ],
    },
    ccOrder: {
      samples: [
        { record: { type: 1, state: 1, page: 1, op: 1 }, shape: [tradeOrder] },
        {
          record: async (s) => {
            await s.call('BusinessService.orderBuyOrder', { pwd: DEMO_PAYPWD, orderid: openBuyOrder(s) })
            return { type: 1, state: 2, page: 1, time: 0, op: 0 }
          },
          shape: [tradeOrder],
        },
      ],
    },
    kline: {
      samples: ['day', 'week', 'month'].map((type) => ({
        record: { type },
        shape: [{ time: 'text', trade: 'num' }] as const,
      })),
    },
    detailOrder: {
      samples: [
        // a stranger to the order, as the sale screen opens it
        { record: async (s) => ({ orderid: openBuyOrder(s) }), shape: tradeOrderDetail() },
        {
          record: async (s) => {
            const orderid = openBuyOrder(s)
            await s.call('BusinessService.orderBuyOrder', { pwd: DEMO_PAYPWD, orderid })
            return { orderid }
          },
          shape: tradeOrderDetail(),
        },
      ],
    },
    exchange: {
      samples: [
        {
          record: { do: 'select' },
          shape: {
            realname: text,
            credit1: num,
            machine_level: text,
            machine_num: num,
            credit5: num,
            oilnum: num,
            ratio: num,
          },
        },
      ],
    },
    exlog: {
      samples: [
        {
          record: async (s) => {
            await s.call('CommonService.sendCode', { mobile: A })
            const code = lastSmsCode(s.server.db, A)
            await s.call('BusinessService.exchange', {
              do: 'exchange',
              oilnum: '2',
              exemail: 'a@b.cn',
              paypsw: DEMO_PAYPWD,
              code,
              mobile: A,
            })
            return { do: 'select', page: 1 }
          },
          shape: [{ username: 'text', target_money: 'num', source_money: 'num', checktime: 'text' }],
        },
      ],
    },
    ccdetails: {
      samples: ['credit1', 'credit2'].map((type) => ({
        record: { page: 1, type },
        shape: [{ remark: 'text', num: 'num', createtime: 'text', dqcredit: num }] as const,
      })),
    },
    fx_credit3: {
      samples: [{ shape: { credit3: num, level: text, info: ['?', [{ level: 'text', rule: 'num', sxf: 'num' }]] } }],
    },
    rules: {
      samples: [
        {
          shape: {
            cc_rule: text,
            exchange_rule: text,
            shop_rule: text,
            team_rule: text,
            daqu_rule: text,
            xiaoqu_rule: text,
          },
        },
      ],
    },
    pay_info: { samples: [{ as: C, shape: { money: 'num' } }] },
    getToken2: { samples: [{ as: C, shape: { result: { verify_token: 'text' } } }] },
    getInfo: {
      samples: [
        {
          as: C,
          record: async (s) => ({ verify_token: await confirmedToken(s) }),
          shape: { result: { idcard_confirm: { name: 'text', idcard_number: 'text' } } },
        },
      ],
    },
    pay: {
      samples: [
        {
          as: C,
          record: async (s) => {
            await confirmedToken(s)
            return { paytype: 3 }
          },
          shape: { date: ['*', 'any'] },
        },
      ],
    },
    systemNew: {
      samples: [{ record: { page: 1 }, shape: [{ username: 'text', createtime: 'num', content: 'text' }] }],
    },
    invite: { samples: [{ shape: { username: 'text' } }] },
    team: {
      samples: [
        {
          record: { page: 1, do: 'team', field: 'teamnum', order: 'DESC' },
          shape: {
            level: 'num',
            team_num: 'num',
            dr_num: 'num',
            vdr_num: 'num',
            team_liveness_sum: 'num',
            la_liveness_sum: 'num',
            sa_liveness_sum: 'num',
            team_user: ['?', [{ mobile: 'text', team_num: 'num', fx_level: 'num', createtime: 'text' }]],
          },
        },
      ],
    },
    config_op: { samples: [{ shape: { share_poster: text, wx_code: text, wx_number: text, skydrive: text } }] },
    gettitles: {
      samples: [
        {
          record: { type: 'sp', page: 1 },
          shape: [
            { image: 'text', video: 'text', name: 'text', description: 'text', life_day: 'text', createtime: 'num' },
          ],
        },
        { record: { type: 'tc', page: 1 }, shape: [guideTopic] },
        { record: async (s) => ({ type: 'tc', page: 1, pid: topicWithQuestions(s) }), shape: [guideTopic] },
        {
          record: async (s) => {
            const pid = topicWithQuestions(s)
            return {
              type: 'tc',
              pid,
              op_id: Number(one(s.server.db, 'SELECT id FROM help_topics WHERE pid = ?', [pid])!.id),
            }
          },
          shape: { name: 'text', name_en: 'text', description: 'text', description_en: 'text', image: 'text' },
        },
      ],
    },
    missionInfo: { samples: [{ shape: [{ number: 'num', reward: ['num'], cur_num: 'num', complete: 'flag' }] }] },
    feedBack: {
      samples: [
        {
          record: { page: 1, answer: 'had', pid: 0 },
          shape: { question: [{ id: 'num', question: 'text' }], category: [{ id: 'num', name: 'text' }] },
        },
      ],
    },
    feedbackdetails: { samples: [{ record: { fid: 1 }, shape: { question: 'text', connect: 'text', img: text } }] },
    city_rule: {
      samples: [{ record: { type: 2 }, shape: cityPartnerStatus() }, { shape: cityPartnerStatus() }],
    },
    city_all: {
      samples: [{ shape: [{ city: 'text', area: 'text', name: 'text', mobile: 'text', levelname: 'text' }] }],
    },
    lists: {
      samples: [
        {
          record: async (s) => {
            await s.call('BusinessService.add', {
              name: '张伟',
              phone: '13800000001',
              detail: '长安街1号',
              province: '北京',
              city: '北京市',
              area: '东城区',
            })
            return {}
          },
          shape: { list: [{ name: 'text', phone: 'text', Area: { province: 'text', city: 'text', region: 'text' } }] },
        },
      ],
    },
  },
}

function tradeOrderDetail(): ShapeOf<T.TradeOrderDetail> {
  return {
    id: 'num',
    state: 'num',
    amount1: 'num',
    uprice: 'num',
    totalprice: 'num',
    uuname: 'text',
    sxf: 'num',
    tradesn: text,
    buymobile: text,
    buname: text,
    sellmobile: text,
    balipayact: text,
    alipay_url: text,
    payproof: text,
    des: text,
    image: text,
  }
}

function cityPartnerStatus(): ShapeOf<T.CityPartnerStatus> {
  return { type: 'num', content: text, application_rules: text, province: text, city: text, district: text }
}
