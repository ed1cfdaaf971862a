/*
 * Runs both upload calls against a replaced `runtime.http.upload`, so the transport's answer is
 * chosen by the test. `answer` has to come before the call, since the upload looks the function up
 * when it runs. The tests then look at the recorded options, at how the promise settles and at the
 * toasts.
 */
import { describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { registerFile } from '@/runtime/media'
import { settings } from '@/config'
import type { HttpResponse, UploadOptions } from '@/runtime/http'
import { uploadApi } from './uploadApi'

/**
 * Replaces the transport with one fixed outcome and returns the live list of options it receives,
 * so a test can read the list after the upload.
 */
function answer(a: HttpResponse | 'network-error') {
  const sent: UploadOptions[] = []
  runtime.http.upload = (o) => {
    sent.push(o)
    return { promise: a === 'network-error' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : Promise.resolve(a), abort() {} }
  }
  return sent
}

/**
 * Registers a fresh file on each call, because the upload turns the path back into a file and
 * rejects when none is found.
 */
const path = () => registerFile(new File(['x'], 'avatar.png', { type: 'image/png' })).path

describe('uploadApi', () => {
  it('uploadFilePromise posts the file under "file" with the given headers and resolves with the address', async () => {
    const sent = answer({ statusCode: 200, data: { code: 200, url: 'http://f/a.png' } })
    await expect(uploadApi.uploadFilePromise(path(), { Token: 't' })).resolves.toBe('http://f/a.png')
    expect(sent[0]).toMatchObject({ url: settings.fileUrl, name: 'file', header: { Token: 't' }, fileName: 'avatar.png' })
  })

  it('uploadIndex posts to "/uploadIndex" and resolves with the whole reply, a code of "200" included', async () => {
    const sent = answer({ statusCode: 200, data: { code: '200', url: 'http://f/b.png', size: 1 } })
    await expect(uploadApi.uploadIndex(path())).resolves.toEqual({ code: '200', url: 'http://f/b.png', size: 1 })
    // The root loses "/upload" before the new path is added, so ".../upload" becomes
    // ".../uploadIndex".
    expect(sent[0].url).toBe(settings.fileUrl.replace(/\/upload$/, '/uploadIndex'))
  })

  it.each<[string, HttpResponse, unknown]>([
    ['a refusal', { statusCode: 200, data: { code: 500, message: '文件过大' } }, { code: 500, message: '文件过大' }],
    ['a body that is not JSON', { statusCode: 502, data: 'Bad Gateway' }, 'Bad Gateway'],
  ])('rejects on %s without a toast', async (_name, reply, rejection) => {
    // Neither rejection carries an `errMsg`, which is what the toast depends on: the refusal is
    // thrown after the catch, and the plain string has no such property.
    answer(reply)
    await expect(uploadApi.uploadFilePromise(path())).rejects.toEqual(rejection)
    expect(fakeRuntime.toasts).toEqual([])
  })

  it('tells the user of a failed transfer and rejects with it', async () => {
    answer('network-error')
    await expect(uploadApi.uploadIndex(path())).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    expect(fakeRuntime.lastToast()).toBe('上传失败，请检查网络后重试')
  })
})
