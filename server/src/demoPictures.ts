// The demo data's pictures, drawn here as SVG (the app shows every one in an <img>), plus the PNG
// thumbnail that native shares send. Nothing is copied in; all is made from shapes and text.
import { writeFileSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { drawPng } from './core/pictures.ts'
import { escapeHtml } from './pages.ts'

const FONT = 'font-family="PingFang SC, Microsoft YaHei, WenQuanYi Zen Hei, sans-serif"'

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function text(x: number, y: number, size: number, fill: string, words: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${escapeHtml(words)}</text>`
}

// ---- motifs, each drawn in a 100 × 100 box -----------------------------------------------------

type Motif = 'machine' | 'drop' | 'chart' | 'gift' | 'play' | 'headset' | 'coin'

const MOTIFS: Record<Motif, string> = {
  // a refining machine: tank, chimney, pipe and a dial
  machine:
    '<rect x="14" y="40" width="56" height="46" rx="6" fill="#fff"/><rect x="56" y="14" width="12" height="30" fill="#fff"/>' +
    '<rect x="70" y="58" width="20" height="8" fill="#fff"/><circle cx="42" cy="63" r="14" fill="#ffb300"/>' +
    '<path d="M42 63 L51 55" stroke="#333" stroke-width="3"/><rect x="8" y="86" width="86" height="6" rx="3" fill="#ffe082"/>',
  drop: '<path d="M50 8 C68 36 80 52 80 66 A30 30 0 0 1 20 66 C20 52 32 36 50 8Z" fill="#fff"/><ellipse cx="40" cy="66" rx="7" ry="11" fill="#ffcf33"/>',
  chart:
    '<rect x="12" y="60" width="14" height="28" fill="#fff"/><rect x="34" y="46" width="14" height="42" fill="#fff"/>' +
    '<rect x="56" y="34" width="14" height="54" fill="#fff"/><rect x="78" y="18" width="14" height="70" fill="#fff"/>' +
    '<path d="M10 50 L38 32 L60 40 L92 10" fill="none" stroke="#ffcf33" stroke-width="5" stroke-linecap="round"/>',
  gift:
    '<rect x="16" y="42" width="68" height="48" rx="4" fill="#fff"/><rect x="10" y="30" width="80" height="16" rx="4" fill="#ffe082"/>' +
    '<rect x="44" y="30" width="12" height="60" fill="#ff7043"/><path d="M50 30 C36 10 20 20 34 30 M50 30 C64 10 80 20 66 30" fill="none" stroke="#ff7043" stroke-width="5"/>',
  play: '<circle cx="50" cy="50" r="40" fill="#fff" fill-opacity="0.9"/><path d="M40 30 L72 50 L40 70Z" fill="#e64a19"/>',
  headset:
    '<path d="M20 58 V48 A30 30 0 0 1 80 48 V58" fill="none" stroke="#fff" stroke-width="8"/>' +
    '<rect x="12" y="52" width="18" height="28" rx="6" fill="#ffcf33"/><rect x="70" y="52" width="18" height="28" rx="6" fill="#ffcf33"/>' +
    '<path d="M79 80 Q79 92 58 92" fill="none" stroke="#fff" stroke-width="5"/><circle cx="54" cy="92" r="5" fill="#fff"/>',
  coin:
    '<circle cx="50" cy="50" r="40" fill="#ffcf33"/><circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-width="5"/>' +
    text(50, 62, 34, '#c77700', 'K', 'text-anchor="middle" font-weight="bold"'),
}

function motif(kind: Motif, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${MOTIFS[kind]}</g>`
}

// ---- the picture kinds -------------------------------------------------------------------------

interface Look {
  from: string
  to: string
  motif: Motif
}

const LOOKS = {
  machine: { from: '#ff8f3c', to: '#e0412b', motif: 'machine' },
  invite: { from: '#ff6f91', to: '#c2185b', motif: 'gift' },
  news: { from: '#2cb4ff', to: '#1c6edc', motif: 'drop' },
  market: { from: '#26c6da', to: '#00897b', motif: 'chart' },
  coin: { from: '#7e57c2', to: '#3949ab', motif: 'coin' },
  video: { from: '#37474f', to: '#263238', motif: 'play' },
  service: { from: '#4fc3f7', to: '#0288d1', motif: 'headset' },
} satisfies Record<string, Look>

function backdrop(w: number, h: number, look: Look, id: string): string {
  // soft rings in the corner keep the gradient from looking flat
  return (
    `<defs>${gradient(id, look.from, look.to)}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    `<circle cx="${w * 0.86}" cy="${h * 0.12}" r="${h * 0.5}" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="${w * 0.96}" cy="${h * 0.92}" r="${h * 0.34}" fill="#fff" fill-opacity="0.1"/>`
  )
}

/** A wide picture (banners, a feed row's one picture, article pictures): title at the left, motif at the right. */
function widePicture(w: number, h: number, look: Look, title: string, subtitle: string): string {
  const size = h * 0.62
  return svg(
    w,
    h,
    backdrop(w, h, look, 'bg') +
      motif(look.motif, w - size - h * 0.2, (h - size) / 2, size) +
      text(h * 0.2, h * 0.44, Math.round(h * 0.15), '#fff', title, 'font-weight="bold"') +
      text(h * 0.2, h * 0.62, Math.round(h * 0.08), '#fff', subtitle, 'fill-opacity="0.9"') +
      `<rect x="${h * 0.2}" y="${h * 0.72}" width="${h * 0.5}" height="${h * 0.1}" rx="${h * 0.05}" fill="#ffcf33"/>` +
      text(h * 0.45, h * 0.795, Math.round(h * 0.06), '#7a4a00', 'KORVA', 'text-anchor="middle" font-weight="bold"'),
  )
}

/** A small picture (three to a feed row): motif above, a short caption below. */
function smallPicture(look: Look, caption: string): string {
  const w = 330
  const h = 240
  return svg(
    w,
    h,
    backdrop(w, h, look, 'bg') +
      motif(look.motif, (w - 120) / 2, 26, 120) +
      `<rect y="${h - 62}" width="${w}" height="62" fill="#000" fill-opacity="0.18"/>` +
      text(w / 2, h - 22, 30, '#fff', caption, 'text-anchor="middle" font-weight="bold"'),
  )
}

/** A video's poster: a dark frame, the play button, the lesson's title and its length. */
function videoPoster(title: string, length: string): string {
  const w = 400
  const h = 240
  return svg(
    w,
    h,
    backdrop(w, h, LOOKS.video, 'bg') +
      motif('machine', 24, 44, 150) +
      motif('play', w / 2 - 10, 50, 110) +
      `<rect y="${h - 64}" width="${w}" height="64" fill="#000" fill-opacity="0.45"/>` +
      text(20, h - 24, 30, '#fff', title, 'font-weight="bold"') +
      `<rect x="${w - 96}" y="16" width="80" height="34" rx="17" fill="#000" fill-opacity="0.5"/>` +
      text(w - 56, 40, 20, '#fff', length, 'text-anchor="middle"'),
  )
}

/** A round picture (the customer centre's): motif on a disc, a word under it. */
function roundPicture(look: Look, word: string): string {
  const s = 180
  return svg(
    s,
    s,
    `<defs>${gradient('bg', look.from, look.to)}</defs><circle cx="90" cy="90" r="90" fill="url(#bg)"/>` +
      motif(look.motif, 40, 22, 100) +
      text(90, 150, 24, '#fff', word, 'text-anchor="middle" font-weight="bold"'),
  )
}

/** The machine poster of the banner article: the three machine levels side by side. */
function machinePoster(levels: readonly { name: string; price: string }[]): string {
  const w = 690
  const h = 420
  const col = (w - 40) / levels.length
  const cards = levels
    .map(
      (l, i) =>
        `<rect x="${24 + i * col}" y="110" width="${col - 16}" height="270" rx="14" fill="#fff" fill-opacity="0.16"/>` +
        motif('machine', 24 + i * col + (col - 16 - 120) / 2, 130, 120) +
        text(24 + i * col + (col - 16) / 2, 300, 28, '#fff', l.name, 'text-anchor="middle" font-weight="bold"') +
        text(24 + i * col + (col - 16) / 2, 345, 24, '#ffe082', l.price, 'text-anchor="middle"'),
    )
    .join('')
  return svg(
    w,
    h,
    backdrop(w, h, LOOKS.machine, 'bg') +
      text(w / 2, 70, 40, '#fff', '新版矿机上线', 'text-anchor="middle" font-weight="bold"') +
      cards,
  )
}

// ---- receiving QR codes ------------------------------------------------------------------------

type ReceivingKind = 'alipay' | 'wechat' | 'address'

const RECEIVING_LOOK: Record<ReceivingKind, { colour: string; label: string }> = {
  alipay: { colour: '#1677ff', label: '支付宝收款码' },
  wechat: { colour: '#07c160', label: '微信收款码' },
  address: { colour: '#26a17b', label: 'USDT(TRC20) 收款地址' },
}

/** The dark modules of the QR code of `payload`, as one SVG path in module units. */
function qrPath(payload: string): { size: number; d: string } {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' })
  let d = ''
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) d += `M${c} ${r}h1v1h-1z`
  }
  return { size: modules.size, d }
}

/**
 * A receiving account's QR picture: the QR code encodes the account itself; a band in the
 * method's colour names the method, and the account's text stands under the code.
 */
export function receivingQrPicture(kind: ReceivingKind, account: string): string {
  const look = RECEIVING_LOOK[kind]
  const { size, d } = qrPath(account)
  const w = 300
  const qr = 232
  const scale = qr / (size + 8)
  const h = 56 + qr + 52
  // long addresses are cut in the caption, never in the code
  const shown = account.length > 26 ? `${account.slice(0, 12)}…${account.slice(-12)}` : account
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="12" fill="${look.colour}"/>` +
      text(w / 2, 36, 22, '#fff', look.label, 'text-anchor="middle" font-weight="bold"') +
      `<rect x="${(w - qr) / 2}" y="52" width="${qr}" height="${qr + 44}" rx="8" fill="#fff"/>` +
      `<g transform="translate(${(w - qr) / 2 + 4 * scale} ${52 + 4 * scale}) scale(${scale})"><path shape-rendering="crispEdges" fill="#111" d="${d}"/></g>` +
      text(w / 2, 52 + qr + 28, 16, '#333', shown, 'text-anchor="middle"'),
  )
}

/** A plain QR code of `payload`: dark modules on white with a quiet zone of four modules. */
export function qrPicture(payload: string): string {
  const { size, d } = qrPath(payload)
  const side = size + 8
  return svg(
    side,
    side,
    `<rect width="${side}" height="${side}" fill="#fff"/>` +
      `<g transform="translate(4 4)"><path shape-rendering="crispEdges" fill="#111" d="${d}"/></g>`,
  )
}

// ---- the fixed pictures, written at every start ------------------------------------------------

export const NEWS_COUNT = 12
const SMALL_CAPTIONS: [Look, string][] = [
  [LOOKS.news, '炼油进度'],
  [LOOKS.market, '市场行情'],
  [LOOKS.machine, '矿机动态'],
]

/** Names under "/uploads/" of the fixed demo pictures. */
export const PICTURES = {
  shareThumb: 'share-thumb.png',
  banner: (n: 1 | 2) => `banner-${n}.svg`,
  machinePoster: 'machine-poster.svg',
  /** News article n's wide picture: its one feed picture and the picture in its text. */
  news: (n: number) => `news-${n}.svg`,
  /** The k-th (1-3) small feed picture. */
  newsSmall: (k: number) => `news-small-${k}.svg`,
  video: (n: number) => `video-${n}.svg`,
  customerCentre: 'customer-centre.svg',
  /** The service centre's picture, named by the project data. */
  serviceCentre: 'service-bg.svg',
}

export const VIDEO_COUNT = 12

let drawn: Map<string, string | Buffer> | null = null

/** Every fixed demo picture by its name (drawn once per process). */
export function demoPictures(): ReadonlyMap<string, string | Buffer> {
  drawn ??= drawAll()
  return drawn
}

function drawAll(): Map<string, string | Buffer> {
  const out = new Map<string, string | Buffer>()
  out.set(PICTURES.shareThumb, appMarkPng(120))
  out.set(PICTURES.banner(1), widePicture(750, 300, LOOKS.machine, '新版矿机上线', '高效炼油 · 产量翻倍'))
  out.set(PICTURES.banner(2), widePicture(750, 300, LOOKS.invite, '邀请好友领奖励', '好友实名即得活跃度'))
  out.set(
    PICTURES.machinePoster,
    machinePoster([
      { name: '一级矿机', price: '100 KORVA' },
      { name: '二级矿机', price: '300 KORVA' },
      { name: '三级矿机', price: '1000 KORVA' },
    ]),
  )
  const wide = [LOOKS.news, LOOKS.market, LOOKS.coin, LOOKS.machine]
  for (let n = 1; n <= NEWS_COUNT; n++) {
    out.set(PICTURES.news(n), widePicture(690, 300, wide[n % wide.length], `官方新闻第${n}期`, '炼油进度与市场动态'))
  }
  SMALL_CAPTIONS.forEach(([look, caption], i) => out.set(PICTURES.newsSmall(i + 1), smallPicture(look, caption)))
  for (let n = 1; n <= VIDEO_COUNT; n++)
    out.set(
      PICTURES.video(n),
      videoPoster(`炼油入门第${n}课`, `0${3 + (n % 6)}:${String((n * 17) % 60).padStart(2, '0')}`),
    )
  out.set(PICTURES.customerCentre, roundPicture(LOOKS.service, '在线客服'))
  out.set(PICTURES.serviceCentre, servicePicture())
  return out
}

/**
 * The app's mark as a PNG (native shares and the download page want one): a golden oil drop on
 * a blue gradient, `size` pixels square.
 */
export function appMarkPng(size: number): Buffer {
  const k = size / 120
  return drawPng(size, size, (px, py) => {
    const x = px / k
    const y = py / k
    const dx = x - 60
    const dy = y - 70
    const inDrop = dx * dx + dy * dy < 30 * 30 || (y > 18 && y <= 70 && Math.abs(dx) < ((y - 18) / 52) * 30)
    if (inDrop) return Math.abs(dx + 10) < 5 && dy > -5 && dy < 15 ? [255, 255, 255] : [255, 196, 40]
    const t = (x + y) / 240
    return [Math.round(44 - 16 * t), Math.round(180 - 70 * t), Math.round(255 - 35 * t)]
  })
}

/** Writes the fixed demo pictures into the uploads folder (same names, same bytes at every start). */
export function writeDemoPictures(uploadsDir: string): void {
  for (const [name, body] of demoPictures()) {
    const tmp = join(uploadsDir, `.${name}.tmp`)
    writeFileSync(tmp, body)
    renameSync(tmp, join(uploadsDir, name))
  }
}

// The service centre's picture: a support desk scene with a headset, a speech bubble and the
// centre's name, in the app's blues.
function servicePicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0a72c4"/>
      <stop offset="1" stop-color="#003d73"/>
    </linearGradient>
  </defs>
  <rect width="750" height="400" fill="url(#sky)"/>
  <circle cx="640" cy="70" r="120" fill="#2cb4ff" opacity="0.25"/>
  <circle cx="90" cy="360" r="150" fill="#2cb4ff" opacity="0.18"/>
  <g transform="translate(110 95)">
    <circle cx="105" cy="105" r="105" fill="#ffffff"/>
    <path d="M50 120v-22a55 55 0 0 1 110 0v22" fill="none" stroke="#0a72c4" stroke-width="14" stroke-linecap="round"/>
    <rect x="36" y="108" width="30" height="52" rx="10" fill="#ff9a3c"/>
    <rect x="144" y="108" width="30" height="52" rx="10" fill="#ff9a3c"/>
    <path d="M159 160q0 26-40 26" fill="none" stroke="#0a72c4" stroke-width="8" stroke-linecap="round"/>
    <circle cx="112" cy="186" r="9" fill="#0a72c4"/>
  </g>
  <g transform="translate(370 110)">
    <rect width="290" height="96" rx="22" fill="#ffffff" opacity="0.95"/>
    <path d="M40 96l-8 34 40-34z" fill="#ffffff" opacity="0.95"/>
    <circle cx="92" cy="48" r="11" fill="#0a72c4"/>
    <circle cx="145" cy="48" r="11" fill="#0a72c4"/>
    <circle cx="198" cy="48" r="11" fill="#0a72c4"/>
  </g>
  <text x="370" y="290" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff">Quarnel 服务中心</text>
  <text x="372" y="336" font-family="sans-serif" font-size="24" fill="#d6eefc">帮助中心 · 客服中心 · 7×24</text>
</svg>
`
}
