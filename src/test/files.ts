// The file server and the file chooser of component tests: uploads answered as the test
// says, and files "picked" on the device.

import { runtime } from '@/runtime'
import { settings } from '@/config'
import { registerFile } from '@/runtime/media'
import type { HttpResponse, UploadOptions } from '@/runtime/http'

export type UploadAnswer = HttpResponse | 'network-error' | Promise<HttpResponse>

/** the file server's own origin: its addresses carry the login token */
export const FILE_ORIGIN = new URL(settings.fileUrl, location.href).origin

/** Answers every upload (by default with a stored address); answers the uploads sent so far. */
export function fileServer(answer: (o: UploadOptions, n: number) => UploadAnswer = (o, n) => ({ statusCode: 200, data: { code: 200, url: `${FILE_ORIGIN}/${n}/${o.fileName}` } })): UploadOptions[] {
  const sent: UploadOptions[] = []
  runtime.http.upload = (o) => {
    sent.push(o)
    const a = answer(o, sent.length)
    return { promise: a === 'network-error' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : Promise.resolve(a), abort() {} }
  }
  return sent
}

/** files as the chooser hands them over */
export const picked = (...names: string[]) => names.map((n) => registerFile(new File(['x'], n, { type: n.endsWith('.mp4') ? 'video/mp4' : 'image/png' })))
