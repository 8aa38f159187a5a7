import { Type, type Static } from 'typebox'

/** Body of getVersionApi. */
export interface VersionRequest {
  appId: string
  versionName: string
  version: number
  type: 'android' | 'ios'
}

/** `data` of getVersionApi. */
export const VersionInfo = Type.Object({
  /** 1: a newer version exists */
  status: Type.Number(),
  verNoName: Type.String(),
  verNo: Type.Number(),
  /** HTML */
  notes: Type.String(),
  fileUrl: Type.String(),
  /** 1: compulsory */
  forceStatus: Type.Number(),
  appUrl: Type.String(),
})
export type VersionInfo = Static<typeof VersionInfo>

/** Payload of the app-wide event "upgrade-app". */
export interface UpgradeRequest {
  name: string
  content: string
  url: string
  forceUpdate: boolean
}

/** Body of getAppversionApi and getOpenAdvInfo. */
export interface AppPicturesRequest {
  appId: string
  version: number
  type: 'android' | 'ios'
}

/** A guide or opening picture. */
export const AppPicture = Type.Object({ url: Type.String() })
export type AppPicture = Static<typeof AppPicture>
