import type { OpModule } from '../core/types.ts'

const mod: OpModule = { name: 'community', ops: [] }

export default mod
