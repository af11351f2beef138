// The home screens' own pictures (drawn, no files); the pop-up notice's logo is drawn in its part,
// so the home screen's first load carries none of these.

import { drawnPicture as svg } from './drawnPicture'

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
export const DEFAULT_BANNER = svg('<rect width="200" height="80" fill="#2cb4ff"/>', 200, 80)
