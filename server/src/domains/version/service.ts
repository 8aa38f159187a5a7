// App versions (the update offer and its package), the first-run guide and the opening pictures.
import { type AppContext } from '../../db/domain.js'
import type { AppPictureRow, AppVersionRow } from './schema.js'
import { versionStore } from './store.js'

function fileAddress(ctx: AppContext, p: string): string {
  return `${ctx.settings.publicUrl}${p}`
}

export interface UpdateOffer {
  status: 0 | 1
  verNo?: number
  verNoName?: string
  notes?: string
  fileUrl?: string
  appUrl?: string
  forceStatus?: 0 | 1
}

/** The newest version of a platform, offered when it is newer than the caller's `verNo`. */
export function updateOffer(ctx: AppContext, type: AppVersionRow['type'], verNo: number): UpdateOffer {
  const s = versionStore(ctx.db)
  const v = s.newest.get(type)
  if (!v) return { status: 0 }
  // Compulsory when a compulsory version lies between the caller's and the newest.
  const forced = s.forcedAfter.get(type, verNo)!.f
  return {
    status: v.ver_no > verNo ? 1 : 0,
    verNo: v.ver_no,
    verNoName: v.ver_no_name,
    notes: v.notes,
    fileUrl: v.file_url ? fileAddress(ctx, v.file_url) : '',
    appUrl: v.app_url,
    forceStatus: forced ? 1 : 0,
  }
}

export function startPictures(ctx: AppContext, kind: AppPictureRow['kind']): Pick<AppPictureRow, 'url'>[] {
  return versionStore(ctx.db).pictures.all(kind)
}

/** Whether an android version of this name was ever published (its package can be downloaded). */
export function isPublishedPackage(ctx: AppContext, versionName: string): boolean {
  return !!versionStore(ctx.db).androidNamed.get(versionName)
}
