/** Body of getVersionApi. */
export interface VersionRequest {
  appId: string
  versionName: string
  version: number
  type: 'android' | 'ios'
}

/** `data` of getVersionApi. */
export interface VersionInfo {
  /** 1: a newer version exists */
  status: number
  verNoName: string
  verNo: number
  /** HTML */
  notes: string
  fileUrl: string
  /** 1: compulsory */
  forceStatus: number
  appUrl: string
}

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
export interface AppPicture {
  url: string
}
