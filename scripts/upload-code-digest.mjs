// Prints the build settings of the upload page's access code: a fresh salt, the iteration count
// and the PBKDF2-SHA256 digest of the code. The build keeps only these, never the code itself.
//   node scripts/upload-code-digest.mjs <code> [iterations] [salt-hex]
import { pbkdf2Sync, randomBytes } from 'node:crypto'

const [code, iterations = '600000', salt = randomBytes(16).toString('hex')] = process.argv.slice(2)
if (!code) {
  console.error('usage: node scripts/upload-code-digest.mjs <code> [iterations] [salt-hex]')
  process.exit(2)
}
const digest = pbkdf2Sync(code, Buffer.from(salt, 'hex'), Number(iterations), 32, 'sha256').toString('hex')
console.log(`VITE_UPLOAD_CODE_SALT=${salt}`)
console.log(`VITE_UPLOAD_CODE_ITERATIONS=${iterations}`)
console.log(`VITE_UPLOAD_CODE_DIGEST=${digest}`)
