import type { OpModule } from '../core/types.ts'

const mod: OpModule = { name: 'home', ops: [] }

export default mod
