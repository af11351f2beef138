// Unit tests render screens in either language at once, as the app does after start-up, which
// fetches the English pack before the first screen when the language is "en". The payload cipher
// is at hand too, as for every screen behind the login (the router fetches it with their map);
// its first use before it has arrived has tests of its own.
import { config } from '@vue/test-utils'
import { getCurrentInstance } from 'vue'
import { loadCipher } from '@/common/data/cipherOnUse'
import { loadPack } from '@/common/lang/i18n'
import { hostScreen } from '@/common/screen/screenScope'

await loadPack()
await loadCipher()

// The root view shows each screen in a scope of its own; a test mounts a screen without it, so
// the test's root stands in for it.
config.global.mixins.push({
  beforeCreate() {
    if (!getCurrentInstance()?.parent) hostScreen()
  },
})
