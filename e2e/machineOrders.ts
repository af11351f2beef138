// Machine orders for the screens that show them, made through the stand-in's own operations.
import { HOME } from '../server/src/ops/home.ts'
import { expect, START_CLOCK, type TestServer } from './fixtures.ts'

/** A wins one of B's level-1 machines through the grab poll (the clock moves to its decision). */
export async function grab(server: TestServer, token: string): Promise<void> {
  const poll = () => server.api('/api/mining/mining/getOreResult', { token, form: { level: 1 } })
  expect((await poll()).code).toBe(0)
  await server.setClock(START_CLOCK + HOME.decideSeconds)
  expect((await poll()).data.url).toBe('/pan-gold/buy-result?type=success')
}
