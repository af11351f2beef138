// The phone bridge of the browser host page, one per hosted window: file inputs for the camera
// and the gallery, fetch for downloads, canvas for pictures and screenshots, overlays for dialogs.
import type {
  ActionSheetOptions,
  CompressOptions,
  DownloadResult,
  FileInfo,
  GallerySaved,
  PhoneBridge,
  PhoneWindow,
  ScreenshotOptions,
  ShareMessage,
  ShareService,
  SystemInfo,
  WindowBitmap,
  WindowStyle,
} from '@/common/device/bridge/phone'
import { PRIMARY_BUTTON, showActionSheet, showModal, showToast, showWaiting } from './overlays'
import { canvasBlob, loadImage, renderWindow } from './render'
import { extFor, fileUrl, getFile, newPath, normalise, putFile } from './vfs'
import type { HostedWindow, WindowStack } from './windows'

/**
 * What the bridges get from the host page. The stack and the app-wide actions come from here,
 * while the window a bridge speaks for is passed separately.
 */
export interface PhoneContext {
  stack: WindowStack
  system(): SystemInfo
  versionName: string
  install(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
}

/**
 * Opens a hidden file input and resolves with the first chosen file, or null when the member
 * cancels. It never rejects, so callers need only handle null.
 */
function pickFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    // A hint to use the rear camera; a browser without capture support shows its ordinary file
    // chooser instead.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.phone = capture ? 'camera' : 'gallery'
    // Whichever of change and cancel comes first settles the pick and removes the input; a later
    // event is ignored.
    let done = false
    const finish = (f: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Rejects with a plain object that has a message but no code, unlike the file errors of the bridge
 * methods below.
 */
function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject({ message: '读取文件失败' })
    r.readAsDataURL(blob)
  })
}

function saveAs(blob: Blob, name: string): void {
  const a = document.createElement('a')
  a.href = URL.createObjectURL(blob)
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The object URL must outlive the click, since the browser reads it after the handler returns.
  // Revoking it ten seconds later lets the blob be freed.
  setTimeout(() => URL.revokeObjectURL(a.href), 10_000)
}

/**
 * Takes the name from the Content-Disposition header, else from the last segment of the address's
 * path, else a fixed name. A header with filename="a%20b.wgt" gives "a b.wgt"; without one, the
 * path /x/p.wgt?v=2 gives "p.wgt".
 */
export function fileNameOf(res: Response, url: string): string {
  const cd = res.headers.get('content-disposition') ?? ''
  const m = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(cd)
  if (m) {
    try {
      // Slashes are replaced after decoding because %2F becomes a slash only then: "a%2Fb.apk"
      // ends as "a_b.apk" and stays one path segment.
      return decodeURIComponent(m[1]).replace(/[/\\]/g, '_')
    } catch {
      // decodeURIComponent throws on a stray percent sign, as in "50%.png"; the name is then used
      // undecoded.
      return m[1].replace(/[/\\]/g, '_')
    }
  }
  try {
    // pathname leaves out the query and hash. A path ending in a slash yields an empty last
    // segment, which falls through to the fixed name.
    const last = new URL(url, location.href).pathname.split('/').pop()
    if (last) return last
  } catch {
    // fall back below
  }
  return 'download.bin'
}

const SHARE_TARGETS = [
  { id: 'weixin', description: '微信' },
  { id: 'qq', description: 'QQ' },
]

/**
 * Shows what would be shared and sends nothing. send resolves when the member presses the second
 * button and rejects otherwise, so a caller must catch a cancelled share.
 */
function shareService(target: { id: string; description: string }): ShareService {
  return {
    ...target,
    async send(msg: ShareMessage) {
      const extra = document.createElement('div')
      extra.className = 'ov-share'
      // Only the first picture is previewed; an image message without pictures falls back to title
      // and address.
      if (msg.type === 'image' && msg.pictures?.[0]) {
        const img = document.createElement('img')
        img.src = fileUrl(msg.pictures[0])
        img.alt = ''
        extra.appendChild(img)
      } else {
        const line = document.createElement('div')
        line.textContent = `${msg.title ?? ''}\n${msg.href ?? ''}`
        extra.appendChild(line)
      }
      const scene = msg.extra?.scene === 'WXSceneTimeline' ? '朋友圈' : target.description
      const i = await showModal({
        title: `分享到${scene}（演示）`,
        content: '浏览器中没有手机的分享服务，这里只演示要发出的内容。',
        extra,
        buttons: [{ text: '取消' }, { text: '发送', color: '#07c160' }],
        kind: 'share',
        escape: 0,
      })
      // Index 1 is the send button. Escape is mapped to 0, so it counts as a cancel too.
      if (i !== 1) throw { code: -2, message: '已取消分享' }
    },
  }
}

/**
 * Builds the bridge for one hosted window. That window is the one captured by bitmaps, returned by
 * currentWindow and recorded as the opener of windows opened here.
 */
export function createBrowserPhone(ctx: PhoneContext, hosted: HostedWindow): PhoneBridge {
  // Wraps a window in a fresh handle on each call, so compare handles by id and not by reference.
  const asPhoneWindow = (w: HostedWindow): PhoneWindow => ({
    id: w.id,
    // Checked at call time: an opener closed after this handle was made gives null.
    opener: () => (w.opener && !w.opener.closed ? asPhoneWindow(w.opener) : null),
    evalJS: (script) => ctx.stack.evalIn(w, script),
    close: () => ctx.stack.close(w),
  })

  // A cancelled pick passes through as null and writes nothing.
  const storePicked = (f: File | null, dir: string): string | null =>
    f ? putFile(newPath(dir, extFor(f.type, 'jpg')), f) : null

  return {
    systemInfo: () => ctx.system(),

    async captureImage() {
      return storePicked(await pickFile('image/*', true), '_doc/camera')
    },
    async pickImage() {
      return storePicked(await pickFile('image/*', false), '_doc/gallery')
    },
    async saveToGallery(path): Promise<GallerySaved> {
      const blob = getFile(path)
      if (!blob) throw { code: -4, message: '文件不存在' }
      const p = normalise(path)
      saveAs(blob, p.split('/').pop() ?? 'picture.png')
      // The result's shape follows the platform: iOS gets path, Android gets file. Callers must
      // read the field that matches.
      return ctx.system().platform === 'ios' ? { path: p } : { file: p }
    },
    async resolveFile(path): Promise<FileInfo> {
      const blob = getFile(path)
      if (!blob) throw { code: -4, message: `文件不存在：${normalise(path)}` }
      const p = normalise(path)
      return { path: p, name: p.split('/').pop() ?? p, size: blob.size, type: blob.type }
    },
    async readAsDataURL(path) {
      const blob = getFile(path)
      if (!blob) throw { code: -4, message: '文件不存在' }
      return readDataUrl(blob)
    },
    toLocalUrl: (path) => fileUrl(path),
    // Redraws the picture at the wanted width and stores it as JPEG. A file that does not exist
    // rejects with -4, one that cannot be decoded with -5.
    async compressImage(src, opts: CompressOptions) {
      if (!getFile(src)) throw { code: -4, message: '文件不存在' }
      let img: HTMLImageElement
      try {
        img = await loadImage(fileUrl(src))
      } catch {
        throw { code: -5, message: '图片无法解码' }
      }
      const w = Math.max(1, Math.round(opts.width))
      // Height follows the picture's own proportions: 4000 × 3000 at width 800 gives 600. The
      // floor of 1 keeps a very flat picture from getting a canvas of height 0.
      const h = Math.max(1, Math.round((img.naturalHeight * w) / img.naturalWidth))
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')?.drawImage(img, 0, 0, w, h)
      // Turns a percentage into the canvas scale and clamps it: 80 becomes 0.8, 0 becomes 0.01 and
      // 150 becomes 1.
      const out = await canvasBlob(canvas, 'image/jpeg', Math.min(1, Math.max(0.01, opts.quality / 100)))
      // overwrite wins over dst; with neither, a new path is made.
      return putFile(opts.overwrite ? src : (opts.dst ?? newPath('_doc/compressed', 'jpg')), out)
    },

    // A request that gets no response resolves with status 0, and a status other than 200 is
    // handed back as it is, both with an empty path. Callers must check the status before using
    // the path.
    async download(url, dir): Promise<DownloadResult> {
      let res: Response
      try {
        res = await fetch(url)
      } catch {
        return { status: 0, path: '' }
      }
      if (res.status !== 200) return { status: res.status, path: '' }
      const blob = await res.blob()
      const d = dir.endsWith('/') ? dir : `${dir}/`
      // The address after redirects is stored with the file, because installPackage in
      // browserKit.ts looks up a package's source before accepting it.
      return { status: 200, path: putFile(`${d}${fileNameOf(res, url)}`, blob, res.url || url) }
    },
    installPackage: (path, opts) => ctx.install(path, opts),
    restart: () => ctx.restart(),
    async appVersion() {
      return ctx.versionName
    },

    // A screenshot in steps: draw fills the canvas, save encodes it to a file, release drops it.
    // Saving before a draw or after a release rejects with -2.
    createBitmap(id): WindowBitmap {
      let canvas: HTMLCanvasElement | null = null
      return {
        async draw() {
          // contentWindow is null once the frame has left the document, as after the window was
          // closed.
          const win = hosted.frame.contentWindow
          if (!win) throw { code: -1, message: '窗口不存在' }
          try {
            canvas = await renderWindow(win)
          } catch (e) {
            throw { code: -1, message: e instanceof Error ? e.message : String(e) }
          }
        },
        async save(opts: ScreenshotOptions) {
          if (!canvas) throw { code: -2, message: `截图 ${id} 尚未绘制` }
          // Checked before encoding, so an existing file is left untouched unless overwrite is
          // set.
          if (!opts.overwrite && getFile(opts.path)) throw { code: -3, message: '文件已存在' }
          const type = opts.format === 'jpg' ? 'image/jpeg' : 'image/png'
          try {
            const blob = await canvasBlob(canvas, type, Number(opts.quality) / 100)
            return putFile(opts.path, blob)
          } catch (e) {
            throw { code: -2, message: e instanceof Error ? e.message : String(e) }
          }
        },
        release() {
          canvas = null
        },
      }
    },

    toast: (text) => showToast(text, 2000),
    async alert(text, title, button) {
      await showModal({ title, content: text, buttons: [{ text: button || '确定', color: PRIMARY_BUTTON }], kind: 'alert', escape: 0 })
    },
    // Resolves with the index of the pressed button. An empty list gets the two default texts,
    // where 0 confirms and 1 cancels.
    confirm: (message, title, buttons) => {
      const texts = buttons.length ? buttons : ['确定', '取消']
      return showModal({
        title,
        content: message,
        buttons: texts.map((t, i) => ({ text: t, color: i === 0 ? PRIMARY_BUTTON : undefined })),
        kind: 'confirm',
        // the first button confirms, the last cancels
        escape: texts.length - 1,
      })
    },
    waiting: (text) => showWaiting(text),
    actionSheet: (opts: ActionSheetOptions) => showActionSheet(opts.buttons, opts.title, opts.cancel),

    async shareServices() {
      return SHARE_TARGETS.map(shareService)
    },

    openWindow(url, id, style: WindowStyle) {
      // Passing this window as the opener is what lets the new window's opener() lead back here.
      return asPhoneWindow(ctx.stack.open(url, id, style, hosted))
    },
    currentWindow: () => asPhoneWindow(hosted),
    prefetch(url) {
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.href = url
      document.head.appendChild(link)
    },
    async openAppSettings() {
      await showModal({
        title: '应用设置（演示）',
        content: '浏览器中请在网站设置里允许本站使用相机。',
        buttons: [{ text: '知道了' }],
        kind: 'settings',
        escape: 0,
      })
    },

    // The message is wrapped in an array under data because the kit's onMessage ignores any other
    // shape. It is posted to the host page's own window, a source the kit accepts without looking
    // it up in the stack.
    postToHost(message) {
      // The host page takes messages of its own origin only (see browserKit.ts).
      window.postMessage({ data: [message] }, location.origin)
    },
  }
}
