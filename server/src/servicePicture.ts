// The service centre's picture, drawn as SVG when the server starts: a support desk scene with a
// headset, a speech bubble and the centre's name, in the app's blues.

export const SERVICE_PICTURE_NAME = 'service-bg.svg'

/**
 * Takes no input and interpolates nothing, so each call returns the same text and no value needs
 * XML escaping. The `xmlns` attribute lets the result load as a standalone image file, not only as
 * inline markup.
 */
export function servicePictureSvg(): string {
  // Later elements paint over earlier ones, so the background and its pale circles must stay
  // first. Each group is drawn in local coordinates and moved by its `translate`: the white disc
  // spans x 110 to 320, and the bubble starts at x 370 with its tail ending at y 110 + 96 + 34 =
  // 240, above the text.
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
