// The session store: login state and layout metrics. Its actions carry the mutation names the
// screens call, and they are the only way its state changes. One reactive object per start, with no store
// library under it: the first screen's code carries only what it draws with.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { LoginRecord, MemberRecord } from '@/core/types'

/** Local storage keys the app reads and writes. */
export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  token: 'token',
  refreshToken: 'refresh_token',
  myInfo: 'myInfo',
  guidePages: 'guidePages',
  brandId: 'brandId',
  /** the way the last payment went (1 WeChat Pay, 2 Alipay, 3 wallet), chosen first on the next */
  lastPayType: 'lastPayType',
} as const

function storedRecord<T extends object>(key: string): T {
  const v = platform.storage.get<T>(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : ({} as T)
}

export interface SessionState {
  hasLogin: boolean
  userInfo: Partial<LoginRecord>
  myInfo: MemberRecord
  customBar: number
  currentId: number
  windowsHeight: number
}

export interface SessionActions {
  login(record: LoginRecord | Partial<LoginRecord>): void
  logout(): void
  setMyInfo(record: MemberRecord): void
  SET_CUSTOM_BAR(value: number): void
  SET_CURRENTID(value: number): void
  SET_WINDOWS_HEIGHT(value: number): void
}

export type SessionStore = SessionState & SessionActions

function createSessionStore(): SessionStore {
  const store: SessionStore = reactive({
    // Never read from storage: only the launch restore or a login sets it.
    hasLogin: false,
    userInfo: storedRecord<Partial<LoginRecord>>(STORAGE_KEYS.userInfo),
    myInfo: storedRecord<MemberRecord>(STORAGE_KEYS.myInfo),
    customBar: 0,
    currentId: -1,
    windowsHeight: 0,
    login(record: LoginRecord | Partial<LoginRecord>) {
      store.hasLogin = true
      store.userInfo = record
      platform.storage.set(STORAGE_KEYS.userInfo, record)
      platform.storage.set(STORAGE_KEYS.token, record.access_token ?? '')
      platform.storage.set(STORAGE_KEYS.refreshToken, record.refresh_token ?? '')
    },
    logout() {
      store.hasLogin = false
      store.userInfo = {}
      store.myInfo = {}
      for (const key of [STORAGE_KEYS.userInfo, STORAGE_KEYS.token, STORAGE_KEYS.refreshToken, STORAGE_KEYS.myInfo])
        platform.storage.remove(key)
    },
    setMyInfo(record: MemberRecord) {
      store.myInfo = record
      platform.storage.set(STORAGE_KEYS.myInfo, record)
    },
    SET_CUSTOM_BAR(value: number) {
      store.customBar = value
    },
    SET_CURRENTID(value: number) {
      store.currentId = value
    },
    SET_WINDOWS_HEIGHT(value: number) {
      store.windowsHeight = value
    },
  })
  return store
}

let session: SessionStore | null = null

/** The start's session store, created from local storage on first use. */
export function useSessionStore(): SessionStore {
  return (session ??= createSessionStore())
}

/** Forgets the store, so that the next use reads storage again as a new start would (tests). */
export function resetSessionStore(): void {
  session = null
}
