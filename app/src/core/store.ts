// The session store: login state and layout metrics. Its actions carry the mutation names the
// screens call, and they are the only way its state changes.
import { defineStore } from 'pinia'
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

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    // Never read from storage: only the launch restore or a login sets it.
    hasLogin: false,
    userInfo: storedRecord<Partial<LoginRecord>>(STORAGE_KEYS.userInfo),
    myInfo: storedRecord<MemberRecord>(STORAGE_KEYS.myInfo),
    customBar: 0,
    currentId: -1,
    windowsHeight: 0,
  }),
  actions: {
    login(record: LoginRecord | Partial<LoginRecord>) {
      this.hasLogin = true
      this.userInfo = record
      platform.storage.set(STORAGE_KEYS.userInfo, record)
      platform.storage.set(STORAGE_KEYS.token, record.access_token ?? '')
      platform.storage.set(STORAGE_KEYS.refreshToken, record.refresh_token ?? '')
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      this.myInfo = {}
      for (const key of [STORAGE_KEYS.userInfo, STORAGE_KEYS.token, STORAGE_KEYS.refreshToken, STORAGE_KEYS.myInfo])
        platform.storage.remove(key)
    },
    setMyInfo(record: MemberRecord) {
      this.myInfo = record
      platform.storage.set(STORAGE_KEYS.myInfo, record)
    },
    SET_CUSTOM_BAR(value: number) {
      this.customBar = value
    },
    SET_CURRENTID(value: number) {
      this.currentId = value
    },
    SET_WINDOWS_HEIGHT(value: number) {
      this.windowsHeight = value
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
