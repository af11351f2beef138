// Unit tests render screens in either language at once, as the app does after start-up, which
// fetches the English pack before the first screen when the language is "en".
import { loadPack } from '@/common/lang/i18n'

await loadPack()
