/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * Merges with Vite's own interface, which works only while this file has no top-level import or
 * export. Every value is optional text: an unset variable is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_UPGRADE_ORIGIN?: string
  readonly VITE_VERSION_CODE?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_BUILD_SIGN?: string
  readonly VITE_CIPHER_KEY?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_KEY2?: string
  readonly VITE_CAPTCHA_LOADER_URL?: string
  readonly VITE_CAPTCHA_ID?: string
  readonly VITE_FACE_PAGE_URL?: string
  readonly VITE_PAY_PAGE_URL?: string
  readonly VITE_SHARE_THUMB_URL?: string
  /**
   * As text, even "false" or "0" is truthy, so compare it with a definite value.
   */
  readonly VITE_IS_AUDIT?: string
  readonly VITE_AUDIT_PAYPWD?: string
  readonly VITE_AUDIT_INVITER?: string
  readonly VITE_UPLOAD_ACCESS_CODE?: string
  /**
   * Needs converting before it is used as a number.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

