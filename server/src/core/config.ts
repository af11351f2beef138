// Defaults shared with the app's build settings (src/common/data/settings.ts); each can be set by env.
export const DEFAULT_CIPHER_KEY = 'Qn7#vR2pL9xK4mWz'
export const DEFAULT_UPLOAD_CODE = 'qrnl-upload'
export const DEFAULT_BUILD_SIGN = 'QRNL-2024-BUILD1'
/** The app's own version code: the upgrade server announces no newer build by default. */
export const APP_VERSION_CODE = 249
