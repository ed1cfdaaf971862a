import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { MODAL_CONFIRM_COLOR } from '@/theme'
import { runtime } from '@/runtime'
import { settings } from '@/config'
import UploadFile from './UploadFile.vue'
import { FILE_ORIGIN, fileServer, picked, type UploadAnswer } from '@/test/files'

const F = FILE_ORIGIN

function choose(sheet: number, files: ReturnType<typeof picked>) {
  runtime.ui.actionSheet = async () => sheet
  const counts: number[] = []
  runtime.media.chooseImage = async (o) => {
    counts.push(o?.count ?? 9)
    return files.slice(0, o?.count)
  }
  runtime.media.chooseVideo = async () => files[0]
  return counts
}

const tapAdd = (w: ReturnType<typeof mount>) => w.find('.upload-file__add-wide, .upload-file__add-tile').trigger('click')

/** taps the add button and waits for the uploads of what was picked to end */
async function addThrough(w: ReturnType<typeof mount>) {
  const ended = () => (w.emitted('uploading') ?? []).filter((e) => e[0] === false).length
  const before = ended()
  await tapAdd(w)
  await vi.waitFor(() => expect(ended()).toBe(before + 1))
}

const reports = (w: ReturnType<typeof mount>) => (w.emitted('onSuccess') ?? []).map((e) => e[0] as string[])

describe('UploadFile', () => {
  it('uploads to the file server with the login token and reports bare addresses, videos first', async () => {
    fakeRuntime.storage.set('Token', 'tok1')
    const sent = fileServer()
    const w = mount(UploadFile)
    choose(0, picked('a.png'))
    await addThrough(w)
    choose(1, picked('b.mp4'))
    await addThrough(w)
    expect(sent.map((o) => [o.url, o.name, o.header?.Token])).toEqual([
      [settings.fileUrl, 'file', 'tok1'],
      [settings.fileUrl, 'file', 'tok1'],
    ])
    expect(reports(w)).toEqual([[`${F}/1/a.png`], [`${F}/2/b.mp4`, `${F}/1/a.png`]])
    expect(w.find('.upload-file__picture').attributes('src')).toBe(`${F}/1/a.png?token=tok1`)
    expect(w.find('video').attributes('src')).toBe(`${F}/2/b.mp4?token=tok1`)
    expect(fakeRuntime.loading).toMatchObject({ shown: 2, hidden: 2, title: '上传中...' })
  })

  it('posts to its own target when one is given', async () => {
    const sent = fileServer()
    const w = mount(UploadFile, { props: { uploadUrl: 'http://elsewhere/upload' } })
    choose(0, picked('a.png'))
    await addThrough(w)
    expect(sent.map((o) => o.url)).toEqual(['http://elsewhere/upload'])
  })

  it('uploads every picture chosen at once, and offers no more than there is room for', async () => {
    const sent = fileServer()
    const w = mount(UploadFile)
    const counts = choose(0, picked('1.png', '2.png', '3.png'))
    await addThrough(w)
    expect(sent).toHaveLength(3)
    expect(reports(w).at(-1)).toHaveLength(3)
    choose(0, picked('4.png', '5.png', '6.png', '7.png'))
    const later = choose(0, picked('4.png', '5.png', '6.png', '7.png'))
    await addThrough(w)
    expect([counts[0], later[0]]).toEqual([4, 2])
    expect(reports(w).at(-1)).toHaveLength(5)
    expect(w.find('.upload-file__add-tile').exists()).toBe(false)
  })

  it.each<[string, UploadAnswer]>([
    ['a refusal', { statusCode: 200, data: { code: 500, message: '文件类型不支持' } }],
    ['a reply that is not JSON', { statusCode: 502, data: 'Bad Gateway' }],
    ['a failed transfer', 'network-error'],
  ])('after %s adds nothing, reports nothing and says "上传失败"', async (_name, answer) => {
    fileServer(() => answer)
    const w = mount(UploadFile)
    choose(0, picked('a.png'))
    await addThrough(w)
    expect(reports(w)).toEqual([])
    expect(fakeRuntime.lastToast()).toBe('上传失败')
    expect(fakeRuntime.loading.hidden).toBe(fakeRuntime.loading.shown)
    expect(w.find('.upload-file__add-wide').exists()).toBe(true)
  })

  it('keeps the pictures that arrived when a later one of the same pick fails', async () => {
    fileServer((o, n) => (n === 2 ? 'network-error' : { statusCode: 200, data: { code: '200', url: `${F}/${n}/${o.fileName}` } }))
    const w = mount(UploadFile)
    choose(0, picked('1.png', '2.png', '3.png'))
    await addThrough(w)
    expect(reports(w).at(-1)).toEqual([`${F}/1/1.png`, `${F}/3/3.png`])
    expect(fakeRuntime.lastToast()).toBe('上传失败')
  })

  it('removes a picture only after the confirmation, and reports the rest at once', async () => {
    fileServer()
    const w = mount(UploadFile)
    choose(0, picked('1.png', '2.png'))
    await addThrough(w)
    const before = reports(w).length
    fakeRuntime.modalAnswers.push(false, true)
    await w.findAll('.upload-file__thumb .upload-file__delete')[0].trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.modals).toHaveLength(1))
    // the second, confirmed, removes the first picture: the cancelled one removed nothing
    await w.findAll('.upload-file__thumb .upload-file__delete')[0].trigger('click')
    await vi.waitFor(() => expect(reports(w)).toHaveLength(before + 1))
    expect(fakeRuntime.modals.map((m) => [m.title, m.content, m.confirmColor])).toEqual([
      ['提示', '是否要删除该图片', MODAL_CONFIRM_COLOR],
      ['提示', '是否要删除该图片', MODAL_CONFIRM_COLOR],
    ])
    expect(reports(w).at(-1)).toEqual([`${F}/2/2.png`])
  })

  it.each<[string, UploadAnswer]>([
    ['arrive', { statusCode: 200, data: { code: 200, url: `${F}/1/a.png` } }],
    ['fail', 'network-error'],
  ])('says it is uploading from the first file sent until the last has ended, when they %s', async (_name, answer) => {
    const w = mount(UploadFile)
    const seenWhenSent: unknown[] = []
    fileServer(() => {
      seenWhenSent.push(w.emitted('uploading')?.map((e) => e[0]))
      return answer
    })
    choose(0, picked('a.png', 'b.png'))
    await addThrough(w)
    expect(seenWhenSent).toEqual([[true], [true]])
    expect(w.emitted('uploading')!.map((e) => e[0])).toEqual([true, false])
  })

  it('does nothing when the type sheet or the chooser is cancelled', async () => {
    const sent = fileServer()
    const w = mount(UploadFile)
    const asked: string[] = []
    runtime.ui.actionSheet = async () => (asked.push('sheet'), -1)
    await tapAdd(w)
    runtime.ui.actionSheet = async () => (asked.push('sheet'), 0)
    runtime.media.chooseImage = async () => (asked.push('chooser'), Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    await tapAdd(w)
    await vi.waitFor(() => expect(asked).toEqual(['sheet', 'sheet', 'chooser']))
    // a pick after them uploads its one file only, and the cancelled ones said nothing
    choose(0, picked('b.png'))
    await addThrough(w)
    expect(sent.map((o) => o.fileName)).toEqual(['b.png'])
    expect(reports(w)).toEqual([[`${F}/1/b.png`]])
    expect(fakeRuntime.toasts).toEqual([])
  })
})
