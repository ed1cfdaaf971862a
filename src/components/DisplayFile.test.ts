/*
 * Mounts the file list with different addresses and checks the rows, then taps them to see what
 * each kind does. A video opens its own page, a picture is previewed, and a document is downloaded
 * after a confirmation. The media and download functions of `runtime` are replaced per test, while
 * storage, navigation, modals and toasts are read back from `fakeRuntime`. Taps start asynchronous
 * work, so most results are waited for rather than read at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { MODAL_CONFIRM_COLOR } from '@/theme'
import { runtime } from '@/runtime'
import DisplayFile from './DisplayFile.vue'
import { settings } from '@/config'

// the file server's own addresses carry the login token
const F = new URL(settings.fileUrl, location.href).origin

/**
 * Reduces each row to its kind and name, in list order, so one comparison covers count, order and
 * content.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('.display-file__item').map((r) => [r.attributes('data-kind'), r.find('.display-file__name').text()])

describe('DisplayFile', () => {
  // The name is the last part of the path; one without an extension, like README, counts as a
  // document.
  it('shows one row per address, its kind by the extension in any case', () => {
    const w = mount(DisplayFile, { props: { fileList: 'http://f/a/clip.mp4,http://f/b/PHOTO.JPG,http://f/c/deck.pptx,http://f/d/README' } })
    expect(rows(w)).toEqual([
      ['video', 'clip.mp4'],
      ['picture', 'PHOTO.JPG'],
      ['document', 'deck.pptx'],
      ['document', 'README'],
    ])
  })

  it.each([[''], [null], [undefined]])('shows nothing for %s', (fileList) => {
    expect(rows(mount(DisplayFile, { props: { fileList } }))).toEqual([])
  })

  // The added name is percent-encoded in the address and must be shown decoded. The list is given
  // as an array here, where the first test gives a comma-separated string.
  it('follows a changed list', async () => {
    const w = mount(DisplayFile, { props: { fileList: ['http://f/1.png'] } })
    await w.setProps({ fileList: ['http://f/1.png', 'http://f/%E4%BA%A4%E4%BB%98.mov'] })
    expect(rows(w)).toEqual([
      ['picture', '1.png'],
      ['video', '交付.mov'],
    ])
  })

  it('hands a video to the video page with the token, and previews a picture with it', async () => {
    // The token has to be stored before the tap for it to end up in the address.
    fakeRuntime.storage.set('Token', 'tk')
    const previews: unknown[] = []
    runtime.media.previewImage = (urls, current) => previews.push([urls, current])
    const w = mount(DisplayFile, { props: { fileList: [`${F}/v.mp4`, `${F}/p.png`] } })
    await w.findAll('.display-file__item')[0].trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/video/index' }]))
    // The video page's address has no parameters; the video to play is left in storage under
    // "videoSrc".
    expect(fakeRuntime.storage.get('videoSrc')).toBe(`${F}/v.mp4?token=tk`)
    await w.findAll('.display-file__item')[1].trigger('click')
    // Only the tapped picture is passed, hence index 0 although it is the second row.
    expect(previews).toEqual([[[`${F}/p.png?token=tk`], 0]])
  })

  it('downloads a document after the confirmation and says where it went', async () => {
    fakeRuntime.storage.set('Token', 'tk')
    const downloads: unknown[] = []
    // Holds the download open until the test calls it, so the state in between can be observed.
    let finish!: () => void
    runtime.http.download = (url, name) => {
      downloads.push([url, name])
      return new Promise<void>((r) => (finish = r))
    }
    const w = mount(DisplayFile, { props: { fileList: `${F}/x/plan.pdf` } })
    await w.find('.display-file__item').trigger('click')
    // No modal answer is queued, and the download starts all the same: the fake confirms by
    // default.
    await vi.waitFor(() => expect(w.find('.display-file__loading').text()).toBe('下载中'))
    expect(fakeRuntime.modals[0]).toMatchObject({ title: '提示', content: '确认下载此文件吗?', confirmColor: MODAL_CONFIRM_COLOR })
    // The rows are gone while the download runs, so a second one cannot be started by tapping.
    expect(w.find('.display-file__item').exists()).toBe(false)
    finish()
    await vi.waitFor(() => expect(fakeRuntime.lastToast()).toMatch(/^文件已保存到.*plan\.pdf$/))
    expect(downloads).toEqual([[`${F}/x/plan.pdf?token=tk`, 'plan.pdf']])
    expect(fakeRuntime.toasts.at(-1)).toMatchObject({ icon: 'success', duration: 2000 })
    expect(w.find('.display-file__item').exists()).toBe(true)
  })

  it('tells the user when a download fails, and brings the rows back', async () => {
    // Rejects with a plain object carrying `errMsg`, not an Error, so the component cannot rely on
    // Error's fields.
    runtime.http.download = () => Promise.reject({ errMsg: 'downloadFile:fail 401' })
    const w = mount(DisplayFile, { props: { fileList: 'http://f/x/plan.pdf' } })
    await w.find('.display-file__item').trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.lastToast()).toBe('下载失败，请稍后重试'))
    expect(w.find('.display-file__item').exists()).toBe(true)
  })

  it('downloads nothing when the confirmation is cancelled', async () => {
    let called = 0
    runtime.http.download = async () => void called++
    // A single queued refusal, used up by the first tap; the second tap gets the default
    // confirmation.
    fakeRuntime.modalAnswers.push(false)
    const w = mount(DisplayFile, { props: { fileList: 'http://f/x/plan.pdf' } })
    await w.find('.display-file__item').trigger('click')
    // Waits until the first modal has taken the refusal, so that the second tap does not get it.
    await vi.waitFor(() => expect(fakeRuntime.modals).toHaveLength(1))
    // a second tap, confirmed, downloads once: the cancelled one did not
    await w.find('.display-file__item').trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.lastToast()).toMatch(/^文件已保存到/))
    expect(called).toBe(1)
  })
})
