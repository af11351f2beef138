// The home screens' own pictures (drawn, no files).

const svg = (body: string, w = 120, h = 120): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`

export const UPLOAD_PLACEHOLDER = svg(
  '<rect x="2" y="2" width="116" height="116" rx="8" fill="#f7f8fa" stroke="#ccc" stroke-dasharray="6 4"/><path d="M60 38v44M38 60h44" stroke="#bbb" stroke-width="6" stroke-linecap="round"/>',
)
export const GRAB_PICTURE = svg(
  '<circle cx="60" cy="60" r="54" fill="#e8f6ff"/><path d="M34 78l14-30 12 18 10-12 16 24z" fill="#2cb4ff"/><circle cx="82" cy="40" r="8" fill="#ffb800"/>',
)
export const SUCCESS_PICTURE = svg(
  '<circle cx="60" cy="60" r="56" fill="#07c160"/><path d="M34 62l18 18 36-38" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
)
export const FAIL_PICTURE = svg(
  '<circle cx="60" cy="60" r="56" fill="#c8c9cc"/><path d="M40 40l40 40M80 40L40 80" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
)
export const LOGO_PICTURE = svg(
  '<circle cx="60" cy="60" r="56" fill="#2cb4ff"/><path d="M60 24c14 18 24 30 24 42a24 24 0 0 1-48 0c0-12 10-24 24-42z" fill="#fff"/>',
)
export const DEFAULT_BANNER = svg('<rect width="200" height="80" fill="#2cb4ff"/>', 200, 80)
