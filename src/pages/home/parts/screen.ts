// Heights of the paged lists' own scroll areas.

/** The device screen's height (its full height, else its available one) less 100 px. */
export function listHeight(): number {
  const s = typeof screen !== 'undefined' ? screen : null
  const h = (s && (s.height || s.availHeight)) || (typeof window !== 'undefined' ? window.innerHeight : 0) || 667
  return Math.max(200, h - 100)
}
