import type { Database } from 'sql.js'
import { hashSecret, createMember, moveBalance, CORE_SCHEMA, type Slot } from './core/members.ts'
import type { SchemaPart } from './core/db.ts'
import { toUnits } from './core/money.ts'
import { envOf, one, run } from './core/db.ts'
import { solidPng, storePicture } from './core/pictures.ts'

export interface DemoMember {
  mobile: string
  password: string
  paypwd: string
  /** Also the invite code. */
  username: string
  name: string
  realname: string
  creditid: string
  isreal: boolean
  level: number
  /** username of the inviter */
  inviter: string | null
  /** Opening balances as decimal texts. */
  balances: Partial<Record<Slot, string>>
}

export const DEMO_PASSWORD = 'Demo1234'
export const DEMO_PAYPWD = '123456'

/**
 * The demo members every fresh store starts with. The first two are verified and trade with each
 * other; the third is not verified yet.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = Object.freeze([
  {
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    paypwd: DEMO_PAYPWD,
    username: 'QRNL0001',
    name: '张伟',
    realname: '张伟',
    creditid: '110101199003070011',
    isreal: true,
    level: 2,
    inviter: null,
    balances: { credit1: '1000', credit2: '120', credit3: '300', credit4: '50', credit5: '10', credit6: '20' },
  },
  {
    mobile: '13800000002',
    password: DEMO_PASSWORD,
    paypwd: DEMO_PAYPWD,
    username: 'QRNL0002',
    name: '王芳',
    realname: '王芳',
    creditid: '310105198805120023',
    isreal: true,
    level: 1,
    inviter: 'QRNL0001',
    balances: { credit1: '800', credit2: '60', credit3: '150', credit4: '20' },
  },
  {
    mobile: '13800000003',
    password: DEMO_PASSWORD,
    paypwd: DEMO_PAYPWD,
    username: 'QRNL0003',
    name: '李强',
    realname: '',
    creditid: '',
    isreal: false,
    level: 0,
    inviter: 'QRNL0001',
    balances: { credit1: '100' },
  },
])

// Hashing is the slow part of a fresh store; one hash per demo secret serves every test in a process.
const demoHashes = new Map<string, string>()
function demoHash(secret: string): string {
  let h = demoHashes.get(secret)
  if (!h) {
    h = hashSecret(secret)
    demoHashes.set(secret, h)
  }
  return h
}

function seedCore(db: Database): void {
  const ids = new Map<string, number>()
  for (const m of DEMO_MEMBERS) {
    const id = createMember(db, {
      mobile: m.mobile,
      username: m.username,
      password: m.password,
      paypwd: m.paypwd,
      passwordHash: demoHash(m.password),
      paypwdHash: demoHash(m.paypwd),
      name: m.name,
      province: '北京市',
      city: '北京市',
      district: '东城区',
      realname: m.realname,
      creditid: m.creditid,
      isreal: m.isreal,
      level: m.level,
      inviterId: m.inviter ? (ids.get(m.inviter) ?? null) : null,
    })
    ids.set(m.username, id)
    for (const [slot, amount] of Object.entries(m.balances) as [Slot, string][]) {
      moveBalance(db, id, slot, toUnits(amount), 'seed', '初始余额')
    }
  }
}

// The two verified members can sell on the market from a fresh start: each has a bound Alipay
// receiving account with its QR picture. The third has none.
const DEMO_ALIPAY: Record<string, string> = { '13800000001': 'zhangwei@example.com', '13800000002': 'wangfang@example.com' }

function seedReceivingAccounts(db: Database): void {
  if (!one(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'receiving_accounts'")) return
  const env = envOf(db)
  for (const m of DEMO_MEMBERS) {
    const act = DEMO_ALIPAY[m.mobile]
    if (!act) continue
    const qr = env ? (storePicture(db, env.uploadsDir, solidPng(96, 96, [22, 119, 255]), null) ?? '') : ''
    run(
      db,
      `INSERT INTO receiving_accounts (member_id, alipayname, alipayact, alipay_url, updated_at)
       SELECT id, realname, ?, ?, created_at FROM members WHERE mobile = ?`,
      [act, qr, m.mobile],
    )
  }
}

/** The core's own part of the store: its tables and the demo members. */
export const CORE_PART: SchemaPart = {
  name: 'core',
  schema: CORE_SCHEMA,
  seed: (db) => {
    seedCore(db)
    seedReceivingAccounts(db)
  },
}
