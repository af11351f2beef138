// @vitest-environment node
// The real transport against a local server: a refused connection and a time-out both resolve
// as failure records.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

let http: typeof import('./http').http

let server: Server
let origin = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/slow')) return // never answers
    res.setHeader('Content-Type', 'application/json')
    res.end(JSON.stringify({ code: 1, msg: req.url, data: null }))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  vi.stubEnv('VITE_API_ORIGIN', origin)
  // the settings are read as their module loads, which the test setup may have done already
  vi.resetModules()
  http = (await import('./http')).http
})

afterAll(() => {
  vi.unstubAllEnvs()
  if (server.listening) server.close()
})

describe('transport', () => {
  it('reaches the server with token and language in the address', async () => {
    const r = await http.request({ url: '/api/x', params: { page: 1 } })
    expect(r.data).toEqual({ code: 1, msg: '/api/x?token=null&lang=null&page=1', data: null })
  })

  it('a time-out resolves as "请求超时"', async () => {
    const r = await http.request({ url: '/slow', timeout: 100 })
    expect(r.data).toEqual({ code: 0, msg: '请求超时', data: null, extmsg: '请求超时' })
  })

  it('a refused connection resolves as a failure in the app\'s language, the client\'s text kept aside', async () => {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
    const r = await http.request({ url: '/none' })
    expect(r.data).toMatchObject({ code: 0, msg: '网络连接失败，请检查网络', data: null })
    expect(r.data.extmsg).toBeTruthy()
  })
})
