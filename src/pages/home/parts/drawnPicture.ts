// A picture drawn as SVG, as an address an <img> can show (no file to fetch).
export const drawnPicture = (body: string, w = 120, h = 120): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`
