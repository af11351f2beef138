// The height of a paged list's own scroll area: the device screen (its full height, else its
// available one, else the window's) less what the screen shows around the list, never below 200 px.
export function listHeight(around = 100): string {
  const s = typeof screen !== 'undefined' ? screen : null
  const h = (s && (s.height || s.availHeight)) || (typeof window !== 'undefined' ? window.innerHeight : 0) || 667
  return `${Math.max(200, h - around)}px`
}
