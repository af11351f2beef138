// For tests: stands in for `fetch` with answers made per request.
import { vi } from 'vitest'

/** A reply (a record is sent as JSON, a text as it is), a refused connection, or no reply ever. */
export type StubAnswer = { status: number; body?: unknown } | { fail: 'network' | 'hang' }

export interface SentRequest {
  url: string
  method: string
  body: unknown
  contentType: string | undefined
}

/** Replaces `fetch` until the test's mocks are restored; returns the list of requests sent. */
export function stubFetch(answer: (req: SentRequest) => StubAnswer): SentRequest[] {
  const sent: SentRequest[] = []
  const fake = (url: string, init: RequestInit = {}): Promise<Response> => {
    const headers = (init.headers ?? {}) as Record<string, string>
    const req = { url, method: init.method ?? 'GET', body: init.body ?? undefined, contentType: headers['Content-Type'] }
    sent.push(req)
    const a = answer(req)
    if ('fail' in a) {
      if (a.fail === 'network') return Promise.reject(new TypeError('Failed to fetch'))
      return new Promise((_resolve, reject) => {
        const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
        // as `fetch` does, a signal that has fired already ends it at once
        if (init.signal?.aborted) abort()
        else init.signal?.addEventListener('abort', abort)
      })
    }
    const text = typeof a.body === 'string' ? a.body : a.body === undefined ? '' : JSON.stringify(a.body)
    return Promise.resolve(new Response(text, { status: a.status }))
  }
  vi.stubGlobal('fetch', vi.fn(fake))
  return sent
}
