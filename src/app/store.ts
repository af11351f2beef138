// The shared store. It alone reads and writes its keys of local storage (`StoreKey`): several
// getters fill from them while their field is empty, so a reload or a new start finds the values
// again.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { cipherArrival, loadedCipher } from '@/common/data/cipherOnUse'
import { coinTextsFor, type CoinTexts } from '@/common/lang/coinTexts'
import { currentLang, isEn, loadPack } from '@/common/lang/i18n'
import { settings } from '@/common/data/settings'
import { leaveForSignIn, type LoginEndRoute } from '@/api/http'
import { clearDevice, LOCAL_KEY, readLocal, writeLocal, type StoreKey } from '@/common/data/storage'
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
  // The store's keys as storage holds them: read on first use, then again after each write the
  // store makes (nothing else writes them), so a getter sees a new value at once.
  const stored: Partial<Record<StoreKey, ShallowRef<string | null>>> = {}
  const held = (key: StoreKey) => (stored[key] ??= shallowRef(readLocal(key)))

  /** Writes one of the store's keys; false when storage would not keep it (the text stays what storage holds). */
  function keep(key: StoreKey, value: string): boolean {
    const kept = writeLocal(key, value)
    held(key).value = readLocal(key)
    return kept
  }

  // The cipher of the sign-in record comes on first use: with the sign-in's own request, and
  // before any screen behind the login opens (the router fetches it with their map). Held here
  // for the getters, which read the record again once it has come.
  const cipher = shallowRef(loadedCipher())
  if (!cipher.value) void cipherArrival().then((c) => (cipher.value = c))

  /** The sign-in record kept enciphered under "userInfo", or null when missing or unreadable. */
  const storedSignIn = computed<SignInRecord | null>(() => {
    const parsed = cipher.value?.decryptJson(held('userInfo').value)
    return isRecord(parsed) ? (parsed as SignInRecord) : null
  })

  const api = computed(() => API.value)

  /** A getter that gives its field while the field holds a value, else what `fill` reads. */
  const filled = <T>(field: { value: T | null }, fill: () => T) =>
    computed<T>(() => (isEmpty(field.value) ? fill() : (field.value as T)))

  /** The signed-in member's record; an empty record when none is stored or it does not decipher. */
  const userInfo = filled<SignInRecord>(userInfoField, () => storedSignIn.value ?? {})

  /** The member id; '' when there is none. */
  const uid = filled<Id>(userID, () => {
    const id: unknown = storedSignIn.value?.id
    return typeof id === 'number' || typeof id === 'string' ? id : ''
  })

  const temp = filled<any>(tempData, () => parseJson(held('temp').value))

  const version = filled<string>(versionField, () => held('version').value ?? '')

  /**
   * Display names of the balance slots: the stored ones, or, when none are stored (a member signed in
   * before the names were stored at sign-in), the names in the current language.
   */
  const coinTxt = filled<CoinTexts>(coinTxtField, () => {
    const parsed = parseJson(held('coinTxt').value)
    return isRecord(parsed) && Object.keys(parsed).length ? (parsed as CoinTexts) : coinTextsFor(currentLang())
  })

  const proData = filled<ProjectData | null>(proDataField, () => {
    const parsed = parseJson(held('proData').value)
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
    keep('coinTxt', JSON.stringify(coinTextsFor(lang)))
  }

  /**
   * The one start of a login: the record enciphered under "userInfo" and its token under "cookie",
   * then the member's fields and coin names in `lang`. False, and no member in memory, when storage
   * would not keep them (or there is no cipher yet, which the sign-in's own request brings): the
   * guard reads the token from storage, so nothing behind the login would open.
   */
  function signIn(record: SignInRecord, lang: string | null): boolean {
    const c = loadedCipher()
    if (!c) return false
    const kept = keep('userInfo', c.encrypt(JSON.stringify(record)))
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
    return keep('temp', JSON.stringify(row))
  }

  /**
   * The one end of a login (sign-out, a changed password, a login-ending reply): storage and
   * cookies emptied, the member's fields forgotten, then the sign-in screen (`then`).
   */
  function endLogin(then: LoginEndRoute = 'login'): void {
    clearDevice()
    for (const text of Object.values(stored)) text.value = null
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
      keep('version', v)
    },
    /** The project data, in the field and under "proData". */
    keepProData(data: ProjectData): void {
      proDataField.value = data
      // storage full or off: the field still holds it for this run
      keep('proData', JSON.stringify(data))
    },
    keepCoinTexts,
    signIn,
    handOver,
    endLogin,
  }
})
