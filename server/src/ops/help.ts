import type { OpModule } from '../core/types.ts'

const mod: OpModule = { name: 'help', ops: [] }

export default mod
