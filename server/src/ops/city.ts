import type { OpModule } from '../core/types.ts'

const mod: OpModule = { name: 'city', ops: [] }

export default mod
