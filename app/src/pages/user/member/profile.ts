// The profile screen's avatar picker and the body of its save.
import type { MemberRecord, MemberUpdate } from '@/core/types'

export interface PickerEntry {
  url?: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  [field: string]: unknown
}

/**
 * The save body. A picture uploaded and still listed is the new avatar; otherwise the current avatar is
 * sent again, so saving only a new nickname keeps it (a picture deleted from the picker is not sent).
 */
export function saveBody(fileList: readonly PickerEntry[], fileUrl: string, myInfo: MemberRecord): MemberUpdate {
  const held = fileList.some(e => e.status === 'success' && e.url === fileUrl) && fileUrl !== ''
  return {
    customImage: held ? fileUrl : (myInfo.customImage ?? ''),
    nikeName: myInfo.nikeName ?? '',
  }
}
