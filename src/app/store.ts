// The shared store. Several getters fill from local storage while their field is empty, so a
// reload or a new start finds the values again.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { PayloadCipher } from '@/common/cipher'
import { coinTextsFor } from '@/common/coinTexts'
import { currentLang } from '@/common/i18n'
import { settings } from '@/common/settings'
import { leaveForSignIn, type LoginEndRoute } from '@/api/http'
import { clearDevice, readLocal } from '@/common/storage'
import type { CoinTexts, ProjectData, SignInRecord } from '@/api/types'

type Id = number | string

/** Empty text and 0 count as no value. */
function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '' || v === 0
}

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The sign-in record kept enciphered under "userInfo", or null when missing or unreadable. */
function storedSignIn(): SignInRecord | null {
  const parsed = PayloadCipher.decryptJson(readLocal('userInfo'))
  return isRecord(parsed) ? (parsed as SignInRecord) : null
}

export const useStore = defineStore('app', () => {
  const isAudit = ref(settings.isAudit)
  const API = ref(settings.apiOrigin)
  const lang = ref('zh-cn')
  const bannerSrc = ref('')
  const userID = ref<Id | null>(null)
  const tempData = shallowRef<any>(null)
  // Fields whose getters carry the same name; kept out of sight.
  const userInfoField = shallowRef<SignInRecord | null>(null)
  const versionField = ref('')
  const coinTxtField = shallowRef<CoinTexts | null>(null)
  const proDataField = shallowRef<ProjectData | null>(null)
  // Local storage is not reactive: every commit marks the filling getters for a fresh read, so
  // "commit nothing, write the key, open the next screen" always hands the new value over.
  const commits = ref(0)

  const api = computed(() => API.value)

  /** The signed-in member's record; an empty record when none is stored or it does not decipher. */
  const userInfo = computed<SignInRecord>(() => {
    void commits.value
    if (!isEmpty(userInfoField.value)) return userInfoField.value as SignInRecord
    return storedSignIn() ?? {}
  })

  /** The member id; '' when there is none. */
  const uid = computed<Id>(() => {
    void commits.value
    if (!isEmpty(userID.value)) return userID.value as Id
    const id: unknown = storedSignIn()?.id
    return typeof id === 'number' || typeof id === 'string' ? id : ''
  })

  const temp = computed<any>(() => {
    void commits.value
    if (!isEmpty(tempData.value)) return tempData.value
    return parseJson(readLocal('temp'))
  })

  const version = computed<string>(() => {
    void commits.value
    if (!isEmpty(versionField.value)) return versionField.value
    return readLocal('version') ?? ''
  })

  /**
   * Display names of the balance slots: the stored ones, or, when none are stored (a member signed in
   * before the names were stored at sign-in), the names in the current language.
   */
  const coinTxt = computed<CoinTexts>(() => {
    void commits.value
    if (!isEmpty(coinTxtField.value)) return coinTxtField.value as CoinTexts
    const parsed = parseJson(readLocal('coinTxt'))
    return isRecord(parsed) && Object.keys(parsed).length ? (parsed as CoinTexts) : coinTextsFor(currentLang())
  })

  const proData = computed<ProjectData | null>(() => {
    void commits.value
    if (!isEmpty(proDataField.value)) return proDataField.value
    const parsed = parseJson(readLocal('proData'))
    return isRecord(parsed) ? (parsed as ProjectData) : null
  })

  function commit(set: () => void): void {
    set()
    commits.value++
  }

  /**
   * The one end of a login (sign-out, a changed password, a login-ending reply): storage and
   * cookies emptied, the member's fields forgotten, then the sign-in screen (`then`).
   */
  function endLogin(then: LoginEndRoute = 'login'): void {
    clearDevice()
    commit(() => {
      userInfoField.value = null
      userID.value = null
      tempData.value = null
      coinTxtField.value = null
      proDataField.value = null
    })
    leaveForSignIn(then)
  }

  return {
    isAudit,
    API,
    lang,
    bannerSrc,
    userID,
    tempData,
    api,
    userInfo,
    uid,
    temp,
    version,
    coinTxt,
    proData,
    saveLang: (v: string | null) => commit(() => (lang.value = v ?? '')),
    saveUserInfo: (v: SignInRecord | null) => commit(() => (userInfoField.value = v)),
    saveUserID: (v: Id | null) => commit(() => (userID.value = v)),
    saveTemp: (v: unknown) => commit(() => (tempData.value = v ?? null)),
    saveVersion: (v: string | null) => commit(() => (versionField.value = v ?? '')),
    saveCoinTxt: (v: CoinTexts | null) => commit(() => (coinTxtField.value = v)),
    saveBanner: (v: string | null) => commit(() => (bannerSrc.value = v ?? '')),
    saveProData: (v: ProjectData | null) => commit(() => (proDataField.value = v)),
    endLogin,
  }
})
