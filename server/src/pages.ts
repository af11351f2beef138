// Stand-in pages of the outside services: the shop, the face-verification page and the payment page.

export function escapeHtml(value: unknown): string {
  // null and undefined become empty text. Characters turn into numeric references, "<" into
  // "&#60;", in a single pass, so the "&" of a new reference is not escaped again. Both quote
  // signs are covered because results also land inside attributes.
  return String(value ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Only web addresses may become links (no "javascript:" and the like). */
export function safeLink(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null
  // A path on this server is kept as it is. Text starting with "//" names another host; it falls
  // through to new URL, which throws without a base, and ends as null.
  if (value.startsWith('/') && !value.startsWith('//')) return value
  try {
    const u = new URL(value)
    // The scheme is compared after parsing, which lower-cases it, and the answer is the parsed
    // form of the address, not the text as given.
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

// A page in a second window closes itself: the browser host page listens for this message; a real
// opener gets back3() called directly.
const CLOSE_SCRIPT = `<script>
function closeWindow() {
  try {
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ type: 'qrnl:close-window', evalInOpener: 'back3()' }, '*');
      return;
    }
  } catch (e) {}
  try { if (window.opener && typeof window.opener.back3 === 'function') window.opener.back3(); } catch (e) {}
  if (window.opener) { window.close(); return; }
  history.back();
}
</script>`

/**
 * The title is escaped here but the body goes in as markup, so callers have to escape the values
 * they put into it. The closing script sits in the head, ready for the buttons that call
 * closeWindow.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f7f8fa;color:#333}
h1{font-size:18px}.note{color:#888;font-size:13px}
button,.btn{display:block;width:100%;margin:12px 0;padding:12px;border:0;border-radius:6px;font-size:16px;text-align:center;text-decoration:none;box-sizing:border-box}
.ok{background:#2cb4ff;color:#fff}.no{background:#eee;color:#333}
table{width:100%;border-collapse:collapse;font-size:13px}td{border-bottom:1px solid #eee;padding:4px;word-break:break-all}
</style>${CLOSE_SCRIPT}</head><body>${body}</body></html>`
}

export function shopPage(): string {
  // The script looks for its query behind a "?" in the hash first, then in the ordinary search
  // part, and shows whether a cookie value came along without printing it.
  return page(
    '商城',
    `<h1>跨境商城（演示）</h1>
<p class="note">这是演示服务器的商城替身页面，不提供真实商品。</p>
<p class="note" id="who"></p>
<button class="ok" id="close" onclick="closeWindow()">返回</button>
<script>
var q = new URLSearchParams((location.hash.split('?')[1]) || location.search.slice(1));
document.getElementById('who').textContent = q.get('cookie') ? '已带登录凭据打开' : '未带登录凭据';
</script>`,
  )
}

export function facePage(query: URLSearchParams): string {
  const success = safeLink(query.get('successUrl'))
  const failed = safeLink(query.get('failedUrl'))
  // An address that is missing or refused by safeLink gives a disabled button that says so,
  // instead of a dead link.
  const link = (href: string | null, cls: string, text: string, id: string) =>
    href ? `<a class="btn ${cls}" id="${id}" href="${escapeHtml(href)}">${text}</a>` : `<button class="${cls}" id="${id}" disabled>${text}（缺少返回地址）</button>`
  return page(
    '人脸核验',
    `<h1>人脸核验（演示）</h1>
<p class="note">演示服务器的核验替身：选择核验结果。</p>
${link(success, 'ok', '核验通过', 'face-pass')}
${link(failed, 'no', '核验失败', 'face-fail')}`,
  )
}

export function payPage(fields: Record<string, string>): string {
  // The fields are written twice: as a table to read and as hidden inputs, so that the form posts
  // the same fields on to the done page. With none, the pay button is disabled.
  const entries = Object.entries(fields)
  const rows = entries.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')
  const hidden = entries.map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`).join('')
  return page(
    '支付',
    `<h1>收银台（演示）</h1>
${entries.length ? `<table>${rows}</table>` : '<p class="note">没有收到支付信息。</p>'}
<form method="post" action="/outside/pay/done">${hidden}<button class="ok" id="pay" type="submit"${entries.length ? '' : ' disabled'}>支付</button></form>
<button class="no" onclick="closeWindow()">取消</button>`,
  )
}

export function paidPage(paid: boolean, fields: Record<string, string>): string {
  // Takes the first of the three fields that is present, in this order; when safeLink answers null
  // the back link is left out and the close button remains.
  const back = safeLink(fields.return_url ?? fields.callback_url ?? fields.notify_url)
  return page(
    '支付结果',
    `<h1 id="result">${paid ? '支付成功' : '未找到待支付的订单'}</h1>
${back ? `<a class="btn ok" id="back" href="${escapeHtml(back)}">返回</a>` : ''}
<button class="no" onclick="closeWindow()">关闭</button>`,
  )
}
