// One photo of a certification: picked on the device, then stored on the file server.
// Only a stored photo's address may travel with a certification.

export type PhotoStatus = 'uploading' | 'success' | 'failed'

export interface PhotoEntry {
  status: PhotoStatus
  /** the picked picture on the device, for the preview */
  path: string
  /** the stored photo's address; '' until the file server has answered */
  url: string
}

export const PHOTO_UPLOADING_TEXT = '照片上传中，请稍候'
export const PHOTO_FAILED_TEXT = '照片上传失败，请重新上传'

/** What keeps the photo from being sent ('' when nothing): `missing` when there is none. */
export function photoProblem(entry: PhotoEntry | null, missing: string): string {
  if (!entry) return missing
  if (entry.status === 'uploading') return PHOTO_UPLOADING_TEXT
  if (entry.status === 'failed' || !entry.url) return PHOTO_FAILED_TEXT
  return ''
}
