// The shared store. It alone reads and writes its keys of local storage: several getters fill
// from them while their field is empty, so a reload or a new start finds the values again.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { PayloadCipher } from '@/common/data/cipher'
import { coinTextsFor, type CoinTexts } from '@/common/lang/coinTexts'
import { currentLang, isEn, loadPack } from '@/common/lang/i18n'
import { settings } from '@/common/data/settings'
import { leaveForSignIn, type LoginEndRoute } from '@/api/http'
import { clearDevice, LOCAL_KEY, readLocal, writeLocal, type LocalKey } from '@/common/data/storage'
import type { ProjectData, SignInRecord } from '@/api/types'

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

/**
 * One of the store's keys: its text is read from storage on first use and then follows every
 * write the store makes, so a getter sees a new value at once. Nothing else writes these keys.
 */
function storedKey(key: LocalKey) {
  let text: ShallowRef<string | null> | null = null
  const held = () => (text ??= shallowRef(readLocal(key)))
  return {
    text: (): string | null => held().value,
    /** False when storage would not keep it; the text then stays what storage holds. */
    write(value: string): boolean {
      const kept = writeLocal(key, value)
      held().value = readLocal(key)
      return kept
    },
    /** After the device was cleared. */
    reread(): void {
      if (text) text.value = readLocal(key)
    },
  }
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
  const stored = {
    userInfo: storedKey(LOCAL_KEY.userInfo),
    temp: storedKey(LOCAL_KEY.temp),
    version: storedKey(LOCAL_KEY.version),
    coinTxt: storedKey(LOCAL_KEY.coinTxt),
    proData: storedKey(LOCAL_KEY.proData),
  }

  /** The sign-in record kept enciphered under "userInfo", or null when missing or unreadable. */
  const storedSignIn = computed<SignInRecord | null>(() => {
    const parsed = PayloadCipher.decryptJson(stored.userInfo.text())
    return isRecord(parsed) ? (parsed as SignInRecord) : null
  })

  const api = computed(() => API.value)

  /** The signed-in member's record; an empty record when none is stored or it does not decipher. */
  const userInfo = computed<SignInRecord>(() => {
    if (!isEmpty(userInfoField.value)) return userInfoField.value as SignInRecord
    return storedSignIn.value ?? {}
  })

  /** The member id; '' when there is none. */
  const uid = computed<Id>(() => {
    if (!isEmpty(userID.value)) return userID.value as Id
    const id: unknown = storedSignIn.value?.id
    return typeof id === 'number' || typeof id === 'string' ? id : ''
  })

  const temp = computed<any>(() => {
    if (!isEmpty(tempData.value)) return tempData.value
    return parseJson(stored.temp.text())
  })

  const version = computed<string>(() => {
    if (!isEmpty(versionField.value)) return versionField.value
    return stored.version.text() ?? ''
  })

  /**
   * Display names of the balance slots: the stored ones, or, when none are stored (a member signed in
   * before the names were stored at sign-in), the names in the current language.
   */
  const coinTxt = computed<CoinTexts>(() => {
    if (!isEmpty(coinTxtField.value)) return coinTxtField.value as CoinTexts
    const parsed = parseJson(stored.coinTxt.text())
    return isRecord(parsed) && Object.keys(parsed).length ? (parsed as CoinTexts) : coinTextsFor(currentLang())
  })

  const proData = computed<ProjectData | null>(() => {
    if (!isEmpty(proDataField.value)) return proDataField.value
    const parsed = parseJson(stored.proData.text())
    return isRecord(parsed) ? (parsed as ProjectData) : null
  })

  /**
   * The coin names in `lang`, kept under "coinTxt" for the getter. English names wait for the
   * English pack; without it nothing is written (Chinese names would stand under "en"), and the
   * getter names the coins in the current language meanwhile.
   */
  async function keepCoinTexts(lang: string | null): Promise<void> {
    coinTxtField.value = null
    if (isEn(lang)) {
      try {
        await loadPack()
      } catch {
        return
      }
    }
    stored.coinTxt.write(JSON.stringify(coinTextsFor(lang)))
  }

  /**
   * The one start of a login: the record enciphered under "userInfo" and its token under "cookie",
   * then the member's fields and coin names in `lang`. False, and no member in memory, when storage
   * would not keep them: the guard reads the token from storage, so nothing behind the login
   * would open.
   */
  function signIn(record: SignInRecord, lang: string | null): boolean {
    const kept = stored.userInfo.write(PayloadCipher.encrypt(JSON.stringify(record)))
    if (!(writeLocal(LOCAL_KEY.cookie, String(record.token)) && kept)) return false
    userInfoField.value = record
    userID.value = record.id ?? null
    void keepCoinTexts(lang)
    return true
  }

  /**
   * Hands a list's row to its detail screen under "temp". False when storage would not keep it:
   * the detail, opened anew or after a reload, would not find it.
   */
  function handOver(row: unknown): boolean {
    tempData.value = null
    return stored.temp.write(JSON.stringify(row))
  }

  /**
   * The one end of a login (sign-out, a changed password, a login-ending reply): storage and
   * cookies emptied, the member's fields forgotten, then the sign-in screen (`then`).
   */
  function endLogin(then: LoginEndRoute = 'login'): void {
    clearDevice()
    for (const key of Object.values(stored)) key.reread()
    userInfoField.value = null
    userID.value = null
    tempData.value = null
    coinTxtField.value = null
    proDataField.value = null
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
    saveLang(v: string | null): void {
      lang.value = v ?? ''
    },
    saveUserInfo(v: SignInRecord | null): void {
      userInfoField.value = v
    },
    saveUserID(v: Id | null): void {
      userID.value = v
    },
    saveTemp(v: unknown): void {
      tempData.value = v ?? null
    },
    saveVersion(v: string | null): void {
      versionField.value = v ?? ''
    },
    saveCoinTxt(v: CoinTexts | null): void {
      coinTxtField.value = v
    },
    saveBanner(v: string | null): void {
      bannerSrc.value = v ?? ''
    },
    saveProData(v: ProjectData | null): void {
      proDataField.value = v
    },
    /** The version as the phone reports it, in the field and under "version". */
    keepVersion(v: string): void {
      versionField.value = v
      // without storage the field still holds it for this run
      stored.version.write(v)
    },
    /** The project data, in the field and under "proData". */
    keepProData(data: ProjectData): void {
      proDataField.value = data
      // storage full or off: the field still holds it for this run
      stored.proData.write(JSON.stringify(data))
    },
    keepCoinTexts,
    signIn,
    handOver,
    endLogin,
  }
})
