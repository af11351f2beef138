// The English language pack and the helpers that pick a text by language. Chinese texts are
// written in each screen; the pack holds the English form under a key.
import { readLocal } from './storage'

/** One section of a rule text: a heading (maybe empty), a paragraph (empty throughout) and its lines. */
export interface RuleBlock {
  readonly title: string
  readonly content: string
  readonly arr: readonly string[]
}

const pack = {
  Buyer: 'Buyer',
  Buyer2: 'Buyer phone number',
  a168: 'Seller',
  a169: 'Seller phone number',
  PurchaseA: 'Purchase quantity',
  price: 'price',
  price2: 'Unit price range',
  totalA: 'total amount',
  pay2: 'Post a pay order',
  transaction: 'transaction',
  Quantity: 'Quantity',
  sum: 'sum',
  SellT: 'Sell to them',
  Volume: 'Volume in the last 30 days',
  buy: 'Buy',
  a1: 'Average (yesterday/today)',
  a2: 'Highest (yesterday/today)',
  a3: 'Deals (yesterday/today)',
  Purchase: 'Purchase',
  a4: 'Ups and downs',
  time: 'time',
  Trading: 'Trading K-line chart',
  day: 'day',
  week: 'week',
  month: 'month',
  Actual: 'Actual deduction',
  fee: 'fee',
  promotion: 'Material promotion',
  Ground: 'Ground Push Link',
  copyL: 'copy Link',
  a6: 'Copy the link and open Taobao paste link to purchase materials',
  a8: 'We chat number',
  a9: 'Add group owner WeChat, join group chat together!',
  a10: 'Join group chat',
  a12: 'release time',
  down: 'Download',
  Video: 'Video Zone',
  a13: 'Questions and answers',
  Refining: 'Refining',
  Mrefinery: 'My refinery',
  a14: 'Refining countdown',
  a16: 'Recommended refiners',
  a17: 'Activity reward',
  a19: 'KORVA production',
  a20: 'Run the market',
  a21: 'Hours / day',
  Oc: 'Operation cycle',
  exchange: 'exchange',
  Mrefiner: 'My refiner',
  Refiner: 'Refiner',
  Miner: 'KORVA machine',
  Store: 'KORVA machine shop',
  group: 'group chat',
  Eminer: 'Expired KORVA machine',
  hour: 'hour',
  expired: 'expired',
  Rpassword: 'Retrieve password',
  Cdetails: 'contact details',
  Npassword: 'New password',
  Cpassword: 'confirm password',
  code: 'code',
  Csend: 'Click to send',
  confirm: 'confirm',
  a22: 'please enter a valid phone number',
  a23: 'Password should be 8-12 letters + numbers',
  a24: 'The passwords entered twice are inconsistent!',
  Login: 'Login',
  phone: 'phone',
  a26: 'enter password',
  lp: 'Login password',
  register: 'register',
  a28: 'forget password?',
  a29: 'Download APP',
  cancel: 'cancel',
  registered: 'registered',
  username: 'username',
  a32: 'transaction password',
  a33: 'Referrer ID',
  Area: 'Area',
  a35: 'contact details',
  a36: 'New login password',
  a37: 'New transaction password',
  a38: 'confirm login password',
  a39: 'Confirm transaction password',
  a40: 'Modify login password',
  a41: 'Change transaction password',
  a42: 'Submit a question',
  a43: 'Problem Description',
  submit: 'submit',
  Details: 'Details',
  a46: 'share it',
  like: 'like',
  announcement: 'announcement',
  nm: 'No more',
  a48: 'system notification',
  Mmessage: 'My message',
  news: 'official news',
  Adetails: 'Announcement details',
  a49: 'Apply for a city partner',
  a50: 'WeChat account',
  a51: 'Submit review',
  a53: 'City hall',
  rule: 'rule',
  a54: 'City Partner',
  grade: 'grade',
  a55: 'You have not become a city partner',
  a56: 'Click to apply to become a city partner',
  a57: 'apply immediately',
  All: 'All',
  Mcity: 'my city',
  oil: 'KORVA',
  Activity: 'Activity',
  Honor: 'Honor',
  Contribution: 'Contribution',
  Ptask: 'Personal task',
  Mlikes: 'My likes',
  a58: 'browsing the news',
  a59: 'Contribution level',
  a60: 'My transaction',
  a61: 'Basic Information',
  a62: 'My product order',
  a63: 'View all orders',
  Created: 'Created',
  a64: 'payment',
  a65: 'confirmed',
  completed: 'completed',
  Cancelled: 'Cancelled',
  Verified: 'Verified',
  Mteam: 'my team',
  a67: 'invite friends',
  a68: 'Address management',
  a69: 'Accounts receivable',
  a70: 'Conversion of equity',
  feedback: 'feedback',
  a72: 'Business School',
  a73: 'Pending payment',
  a74: 'to be delivered',
  a75: 'To be received',
  Returns: 'Returns',
  current: 'current',
  status: 'status',
  a76: 'payment method',
  a78: 'Alipay',
  a79: 'Select Payment Method',
  a81: 'Reason for appeal',
  a82: 'upload certificate',
  a83: 'payment',
  a84: 'appeal',
  a85: 'submit',
  a86: 'confirm',
  a88: 'View',
  a89: 'OK to cancel the order?',
  a90: 'Activity rule',
  a101: 'Honor rules',
  a102: 'Contribution rule',
  a103: 'KORVA rule',
  a104: 'City Partner Rules',
  a107: 'sign out',
  a108: 'Security Settings',
  a111: 'Payment method of Alipay',
  a113: 'Available KORVA balance',
  a114: 'Transaction freeze',
  a115: 'actual name',
  a121: 'Stock exchange',
  a122: 'record',
  a123: 'account information',
  a124: ' And above',
  a125: 'Cumulative number of equity applications submitted',
  a126: 'Exchanging KORVA liters',
  a131: 'Share recommendation',
  a135: 'Invitation code',
  a136: 'Invitation link',
  a137: 'nickname',
  a138: 'Number',
  a139: 'Redemption time',
  a140: 'KORVA quantity',
  a146: 'Team size',
  a148: 'Registration time',
  a149: 'Direct Push / Real Name',
  a150: 'Team activity',
  a151: 'Regional activity',
  a152: 'Community activity',
  a154: 'Bank name',
  a155: 'Branch name',
  a156: 'Bank account name',
  a157: 'Bank card number',
  a158: 'Bank card payment method',
  a159: 'Bind Alipay',
  a160: 'Bind WeChat',
  a161: 'Alipay username',
  a162: 'WeChat username',
  a163: 'Alipay account',
  a164: 'WeChat account',
  a165: 'Upload payment method',
  a166: 'Trading order',
  a167: 'Order details',
  a170: 'ID number',
  a171: 'Details of the problem',
  a172: 'Customer service reply',
  a173: 'Have applied for',
  a174: 'Application',
  a176: 'In audit',
  a177: 'Failure',
  a178: 'Search',
  a179: 'Team rules',
  a180: 'Regional activity rules',
  a181: 'Community activity rules',
  a182: 'Trading rules',
  a183: 'Electronic exchange certificate',
  a201: [
    {
      title: '',
      content: '',
      arr: [
        '1. KORVA can be used to buy goods in the shop.',
        '2. KORVA can be traded with other members in the market.',
        '3. KORVA can be used for the exchange of equity.',
        '4. KORVA can be used to exchange KORVA machines.',
      ],
    },
  ],
  a203: [
    {
      title: '1. What is activity',
      content: '',
      arr: ['The more activity you have, the more KORVA you refine every day.'],
    },
    {
      title: '2. Composition of activity',
      content: '',
      arr: ['Activity = machine activity + promotion activity - deducted activity.'],
    },
    {
      title: '3. Machine activity',
      content: '',
      arr: ['Every valid KORVA machine you hold gives its machine activity.'],
    },
    {
      title: '4. Promotion activity',
      content: '',
      arr: [
        'Promotion activity is 5% of the lower of two figures:',
        'your own total machine activity, and',
        'the total machine activity of your direct referral.',
        'It is counted for each direct referral separately.',
        'Example 1:',
        'your total machine activity is 100,',
        "your direct referral's total machine activity is 40,",
        'the lower figure is 40,',
        'your promotion activity from this referral is 40 × 5% = 2.',
        'Example 2:',
        'your total machine activity is 40,',
        "your direct referral's total machine activity is 1000,",
        'the lower figure is 40,',
        'your promotion activity from this referral is 40 × 5% = 2.',
        'Buy more machines to raise the lower figure.',
      ],
    },
    {
      title: '5. Deducted activity',
      content: '',
      arr: [
        'Deducted activity applies when a direct referral has more machine activity than you.',
        "Deducted activity = (the referral's total - your total) × 5%.",
        'Example:',
        'your total machine activity is 40,',
        "your direct referral's total machine activity is 1000,",
        'the difference is 1000 - 40 = 960,',
        'your deducted activity is 960 × 5% = 48.',
        'Deducted activity is taken from your activity every day.',
        'It ends as soon as your own machine activity catches up.',
        'Keep your machines valid to avoid deductions.',
      ],
    },
  ],
  a204: [
    {
      title: '1. The worth of honor',
      content: '',
      arr: ['Every liter of KORVA sold costs 2 honor.', '2 honor let a member sell 1 liter of KORVA.'],
    },
    {
      title: '2. Sources of honor',
      content: '',
      arr: [
        'Each verified direct referral: 2 honor.',
        'Each liter of KORVA bought in the market: 3 honor.',
        'Each news article read: 0.1 honor, at most 0.5 a day.',
        'Exchange or renewal of a class 1 machine: 10 honor.',
        'Exchange or renewal of a class 2 machine: 80 honor.',
        'Exchange or renewal of a class 3 machine: 300 honor.',
        'Exchange or renewal of a class 4 machine: 800 honor.',
        'Exchange or renewal of a class 5 machine: 3000 honor.',
        'Exchange or renewal of a class 6 machine: 10000 honor.',
        'Exchange or renewal of a class 7 machine: 40000 honor.',
        'Honor is credited after the action is completed.',
        'A share counts only after you return to the app.',
      ],
    },
  ],
  a205: [
    {
      title: '',
      content: '',
      arr: ['Contribution sets your member level; the higher the level, the lower the trading fee.'],
    },
    {
      title: 'Levels',
      content: '',
      arr: [
        'LV0: registered but not verified.',
        'LV0 members may buy but may not sell.',
        'LV1: real-name verified.',
        'LV1 trading fee: 50%.',
        'LV2: contribution of 100 or more.',
        'LV2 trading fee: 35%.',
        'LV3: contribution of 200 or more.',
        'LV3 trading fee: 30%.',
        'LV4: contribution of 2000 or more.',
        'LV4 trading fee: 28%.',
        'LV5: contribution of 5000 or more.',
        'LV5 trading fee: 25%.',
      ],
    },
  ],
  a206: [
    { title: '1. Trading hours', content: '', arr: ['Trading is open from 9:00 to 23:00 every day.'] },
    {
      title: '2. One trade at a time',
      content: '',
      arr: ['You may take part in one trade at a time and sell at most three times a day.'],
    },
    { title: '3. A buy order asks for at most 500 liters.', content: '', arr: [] },
    { title: '4. Fees', content: '', arr: ['The trading fee depends on your member level.'] },
    {
      title: '5. Honor in trades',
      content: '',
      arr: ['Each liter sold costs 1 honor; without honor left you cannot sell.'],
    },
    {
      title: '6. Buying',
      content: '',
      arr: [
        'Publish a buy order with quantity and unit price.',
        'Wait for a seller to sell into your order.',
        'Pay the seller outside the app and upload the payment proof.',
        'The KORVA arrives once the seller confirms.',
      ],
    },
    {
      title: '7. Selling',
      content: '',
      arr: [
        'Choose a buy order in the market hall.',
        'Sell into it with your transaction password.',
        "Check that the buyer's payment has arrived.",
        'Confirm the payment to release the KORVA.',
      ],
    },
    {
      title: '8. Complaints',
      content: '',
      arr: ['If the other side does not act, you may appeal.', 'Appeals are handled by the platform.'],
    },
    {
      title: '9. Notes',
      content: '',
      arr: [
        'The buyer must pay within 1 hour, or the trade is cancelled.',
        'A seller who does not confirm within 2 hours has the KORVA passed to the buyer.',
        'Such a seller loses 10% more, of which the buyer gets 20%.',
        'Payment is by Alipay only.',
        "Check the payee's name before you pay.",
        'A seller who has not been paid may appeal.',
      ],
    },
  ],
  a207: [
    { title: 'The regional activity is the sum of the activity of your two most active teams.', content: '', arr: [] },
  ],
  a208: [
    {
      title: 'The community activity is the sum of the activity of all your teams except the two most active.',
      content: '',
      arr: [],
    },
  ],
  a209: [
    { title: '1. Buying in the shop needs a grade 2 refiner or above.', content: '', arr: [] },
    { title: '2. Goods are paid in refining value.', content: '', arr: [] },
    { title: '3. Give valid contact details and a valid address.', content: '', arr: [] },
    { title: '4. No returns except for quality faults.', content: '', arr: [] },
    { title: '5. Cross-border goods come by overseas direct mail.', content: '', arr: [] },
    { title: '6. The final interpretation rests with Quarnel.', content: '', arr: [] },
  ],
  a210: [
    {
      title: 'Grade 1 refiner',
      content: '',
      arr: [
        'Conditions: 20 effective direct referrals, regional activity 500, community activity none.',
        'Reward: one reward KORVA machine.',
        "Share of all team members' trading fees: 10%.",
      ],
    },
    {
      title: 'Grade 2 refiner',
      content: '',
      arr: [
        'Conditions: 20 effective direct referrals, regional activity 1500, community activity 500.',
        'Reward: one reward KORVA machine.',
        "Share of all team members' trading fees: 20%.",
      ],
    },
    {
      title: 'Grade 3 refiner',
      content: '',
      arr: [
        'Conditions: 20 effective direct referrals, regional activity 6000, community activity 3000.',
        'Reward: one reward KORVA machine.',
        "Share of all team members' trading fees: 17%.",
      ],
    },
    {
      title: 'Grade 4 refiner',
      content: '',
      arr: [
        'Conditions: 20 effective direct referrals, regional activity 80000, community activity 15000.',
        'Reward: one reward KORVA machine.',
        "Share of all team members' trading fees: 8%.",
      ],
    },
    {
      title: 'Grade 5 refiner',
      content: '',
      arr: [
        'Conditions: 20 effective direct referrals, regional activity 200000, community activity 70000.',
        'Reward: one reward KORVA machine.',
        "Share of all team members' trading fees: 5%.",
      ],
    },
  ],
  a211: 'Quit',
  a212: 'Agree',
  a213: "Real-name verification is provided by our partner for identity verification and payment services, a licensed provider of online payment and identity verification. It verifies identity documents and facial features on behalf of the platform, works only under the platform's agreement, and keeps the data it receives confidential.",
  a214: 'By tapping "Agree" you consent to the collection, use and storage of the identity documents and facial features you provide, for the purpose of real-name verification only. They will not be used for any other purpose or passed to any third party except as the law requires.',
  a215: 'Statement of authorization',
  a216: 'Please enter the graphic verification code',
  a217: 'Detailed',
  a218: 'Generalize the activity rule',
  a219: [
    {
      title: '1. What is promotion activity',
      content: '',
      arr: ['Promotion activity comes from the KORVA machines bought by your direct referrals.'],
    },
    {
      title: '2. How it is calculated',
      content: '',
      arr: [
        'You earn 5% of the base activity of each machine a direct referral buys.',
        'Class 1 machine: base activity 1, you earn 0.05.',
        'Class 2 machine: base activity 10, you earn 0.5.',
        'Class 3 machine: base activity 40, you earn 2.',
        'Class 4 machine: base activity 100, you earn 5.',
        'Class 5 machine: base activity 400, you earn 20.',
        'Class 6 machine: base activity 1000, you earn 50; e.g. 10000 × 5% = 500.',
        'The more machines your referrals hold, the higher your promotion activity.',
        'It falls when their machines expire.',
      ],
    },
  ],
  // A list page that failed, in the list footer.
  loadFailed: 'Load failed, tap to retry',
} as const

type Pack = typeof pack

/** Every key of the pack. */
export type LangKey = keyof Pack
/** Keys whose entry is a text. */
export type TextKey = { [K in LangKey]: Pack[K] extends string ? K : never }[LangKey]
/** Keys whose entry is a rule text. */
export type RuleKey = Exclude<LangKey, TextKey>

/** The pack, read-only; its key order is the pack's own. */
export const en: { readonly [K in LangKey]: Pack[K] extends string ? string : readonly RuleBlock[] } =
  Object.freeze(pack)

/** The language code the member chose: local storage "lang", '' when none is stored. */
export function currentLang(): string {
  return readLocal('lang') ?? ''
}

/** True only for exactly "en"; any other value, a missing one included, means Chinese. */
export function isEn(lang: string | null = currentLang()): boolean {
  return lang === 'en'
}

function has(key: string): key is LangKey {
  return Object.prototype.hasOwnProperty.call(pack, key)
}

/**
 * The pack's English text under `key` ('' for an unknown key or a rule text). English is the only
 * language the pack holds, so `lang` does not change the result; use `tr` to choose by language.
 */
export function t(key: TextKey | (string & {}), _lang?: string): string {
  if (!has(key)) return ''
  const v = pack[key]
  return typeof v === 'string' ? v : ''
}

/** `zh` in Chinese, the pack's text under `key` when the language is "en". */
export function tr(zh: string, key: TextKey | (string & {}), lang: string | null = currentLang()): string {
  return isEn(lang) ? t(key) : zh
}

/** A rule text of the pack as its sections in order; [] for a key that is no rule text. */
export function ruleText(key: RuleKey | (string & {})): readonly RuleBlock[] {
  if (!has(key)) return []
  const v = pack[key]
  return typeof v === 'string' ? [] : v
}
