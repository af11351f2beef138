import type { OpModule } from '../core/types.ts'
import system from './system.ts'
import face from './face.ts'
import account from './account.ts'
import refining from './refining.ts'
import wallet from './wallet.ts'
import home from './home.ts'
import community from './community.ts'
import help from './help.ts'
import city from './city.ts'
import { DEMO_MODULE } from '../seed.ts'

/**
 * Every module of the stand-in server, in order. A later module that defines an op for a method
 * and path takes it over from the earlier ones (so e.g. account or wallet may replace the minimal
 * "/api/user/getinfo" of system). The demo part comes last: its seed finishes what the others seeded.
 */
export const opModules: OpModule[] = [system, face, account, refining, wallet, home, community, help, city, DEMO_MODULE]
