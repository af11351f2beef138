// The kit draws some tappable things as elements with role="button" (cells with a link arrow,
// pickers' rows): the keyboard taps them like real buttons, with Enter or Space.

function onKeydown(e: KeyboardEvent): void {
  if ((e.key !== 'Enter' && e.key !== ' ') || e.defaultPrevented || e.repeat) return
  const t = e.target
  if (!(t instanceof HTMLElement) || t instanceof HTMLButtonElement || t.getAttribute('role') !== 'button') return
  // Space would scroll the page
  e.preventDefault()
  t.click()
}

/** Listens on the document; answers the function that stops it. */
export function startKeyActivation(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
