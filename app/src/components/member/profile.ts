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

export interface PickedFile {
  path: string
  name: string
  file: Blob
}

export interface UploadDeps {
  upload(file: Blob, name: string): Promise<string>
  /** the pause after a successful upload before the entry shows it is done */
  settle(): Promise<void>
}

/**
 * Uploads the picked pictures one after another. Each is listed at once as "上传中"; a success gives the entry
 * the stored address and hands it to `onUploaded`; a failure marks the entry "上传失败" and leaves the address
 * of the last good upload as it was.
 */
export async function uploadPicked(
  list: PickerEntry[],
  picked: readonly PickedFile[],
  deps: UploadDeps,
  onUploaded: (url: string) => void,
): Promise<void> {
  const start = list.length
  // The local address of a picked picture ("blob:…") has no file ending to tell it is a picture: the picker would
  // draw a file icon with the address while it uploads. Picked avatars are always pictures.
  for (const p of picked)
    list.push({ url: p.path, status: 'uploading', message: '上传中', name: p.name, isImage: true })
  for (let i = 0; i < picked.length; i++) {
    const entry = list[start + i]
    let url: string
    try {
      url = await deps.upload(picked[i].file, picked[i].name)
    } catch {
      entry.status = 'failed'
      entry.message = '上传失败'
      continue
    }
    onUploaded(url)
    await deps.settle()
    entry.status = 'success'
    entry.message = ''
    entry.url = url
  }
}
