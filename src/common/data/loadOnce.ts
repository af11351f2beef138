/**
 * A lazy load shared by every caller: asked once and its promise handed to all; a load that
 * failed (a lost chunk on a bad connection) is asked again by the next caller.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}
