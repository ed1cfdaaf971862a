// Single-file uploads to the file server: a multipart POST of one local file under the
// field "file", answered with { code, url }.

import { runtime } from '@/runtime'
import { fileForPath } from '@/runtime/media'
import { settings } from '@/config'

/** what the user reads when a file could not be sent at all */
export const TRANSFER_FAILED_TEXT = '上传失败，请检查网络后重试'

export interface UploadReply {
  code: number | string
  url: string
  [key: string]: unknown
}

export interface UploadFailure {
  errMsg: string
}

/** The file server's root, from the configured address of its "/upload" endpoint. */
export function fileServerRoot(): string {
  return settings.fileUrl.replace(/\/upload\/?$/, '')
}

/**
 * Posts the local file at `filePath` to `url`. Resolves with the parsed reply whatever its
 * code; rejects with a transport failure ({ errMsg }) or with the body when it is not JSON.
 */
export async function postFile(url: string, filePath: string, header: Record<string, string> = {}): Promise<UploadReply> {
  const file = fileForPath(filePath)
  if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies UploadFailure
  const res = await runtime.http.upload({ url, file, fileName: file.name, name: 'file', header }).promise
  const body = res.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw body
  return body as UploadReply
}

async function upload(path: string, filePath: string, header: Record<string, string>): Promise<UploadReply> {
  let reply: UploadReply
  try {
    reply = await postFile(fileServerRoot() + path, filePath, header)
  } catch (e) {
    if ((e as UploadFailure | null)?.errMsg) runtime.ui.toast({ title: TRANSFER_FAILED_TEXT, icon: 'none' })
    throw e
  }
  if (String(reply.code) !== '200') throw reply
  return reply
}

export const uploadApi = {
  uploadFilePromise: async (filePath: string, header: Record<string, string> = {}): Promise<string> => (await upload('/upload', filePath, header)).url,
  uploadIndex: (filePath: string, header: Record<string, string> = {}): Promise<UploadReply> => upload('/uploadIndex', filePath, header),
}
