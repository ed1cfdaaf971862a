/*
 * Covers the contact page and the two agreement pages, all of which show content fetched from the
 * server. Replies are scripted per route, the page is opened, and recordsShown waits until the
 * first load has ended, well or badly. Opened addresses and previewed pictures are caught by
 * replacing methods of the runtime. Both groups also take the path of a failed load, where the
 * reload button has to fetch again and bring the content.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { openPage, tapReload } from '@/test/page'
import { recordsShown } from '@/test/until'
import { downUntilUp, requestsTo, serve } from '@/test/replies'
import { runtime } from '@/runtime'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import { isOpenPage } from '@/pages'
import ServicePage from './index.vue'
import UserAgreement from '@/pages/my/user_agreement.vue'
import PrivacyPolicy from '@/pages/my/privacy_policy.vue'
import RichText from '@/components/RichText.vue'

/**
 * The third channel is left empty on purpose: it stands for an address the server does not have.
 */
const LINKS = {
  customerServiceUrl: 'https://kf.example/online',
  orderAppealCustomerServiceUrl: 'https://kf.example/appeal',
  problemFeedbackCustomerServiceUrl: '',
  groupTwoDimensionalCode: '/static/qrcode/group.svg',
}

/**
 * Replaces openUrl on the shared runtime and returns the live array, so addresses opened later
 * appear in it. Call it before the first tap.
 */
function opened() {
  const urls: string[] = []
  runtime.system.openUrl = (url: string) => void urls.push(url)
  return urls
}

describe('contact page', () => {
  it('opens each channel’s address outside the app, and says so when one is missing', async () => {
    serve({ enterpriseWeChatUrl: () => envelope(200, LINKS) })
    const urls = opened()
    const w = openPage(ServicePage)
    await recordsShown(w)
    const asks = w.findAll('.service__ask')
    await asks[0].trigger('click')
    await asks[1].trigger('click')
    await asks[2].trigger('click')
    // Three taps give two addresses. The channel without one stays on the page, marked as
    // disabled, yet its tap is still answered with the toast.
    expect(urls).toEqual(['https://kf.example/online', 'https://kf.example/appeal'])
    expect(fakeRuntime.toasts).toEqual([{ title: '客服信息暂未获取，请稍后重试', icon: 'none' }])
    expect(asks[2].attributes('aria-disabled')).toBe('true')
  })

  it('offers no channel and no code when the links could not be had, but 加载失败 with 重新加载, which brings them', async () => {
    const links = downUntilUp(() => envelope(200, LINKS))
    serve({ enterpriseWeChatUrl: links.route })
    const urls = opened()
    const w = openPage(ServicePage)
    await recordsShown(w)
    expect(w.findAll('.service__ask')).toHaveLength(0)
    expect(w.find('.service__group').exists()).toBe(false)
    expect(w.find('.load-failed').text()).toContain('加载失败')
    // Must come before the tap on reload, or the second request would fail like the first.
    links.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.find('.service__ask').exists()).toBe(true))
    await w.find('.service__ask').trigger('click')
    expect(urls).toEqual(['https://kf.example/online'])
    expect(w.find('.service__qr img').attributes('src')).toBe('/static/qrcode/group.svg')
    // One request that failed and one from the reload; the page does not retry by itself.
    expect(requestsTo('enterpriseWeChatUrl')).toHaveLength(2)
  })

  it('shows the server’s group picture and previews it alone', async () => {
    serve({ enterpriseWeChatUrl: () => envelope(200, LINKS) })
    // The outer list has one entry per call and the inner one holds the pictures of that call, so
    // [[picture]] means a single preview of a single picture.
    const previews: string[][] = []
    runtime.media.previewImage = (list) => void previews.push(list)
    const w = openPage(ServicePage)
    await recordsShown(w)
    expect(w.find('.service__qr img').attributes('src')).toBe('/static/qrcode/group.svg')
    await w.find('.service__qr').trigger('click')
    expect(previews).toEqual([['/static/qrcode/group.svg']])
  })

  it('draws the code when the server sends the group’s link instead of a picture', async () => {
    // A link is no picture, so the page turns it into a PNG data address itself.
    serve({ enterpriseWeChatUrl: () => envelope(200, { ...LINKS, groupTwoDimensionalCode: 'https://weixin.qq.com/g/abc' }) })
    const w = openPage(ServicePage)
    // drawing the code takes time of its own, more on a busy machine
    await vi.waitFor(() => expect(w.find('.service__qr img').attributes('src')).toMatch(/^data:image\/png;base64,/))
  })
})

describe('agreements', () => {
  it.each([
    [UserAgreement, 'SERVICE_TERMS'],
    [PrivacyPolicy, 'PRIVACY_POLICY'],
  ])('show the text the server keeps under %s', async (page, key) => {
    // The reply repeats the last part of the requested path, so a page that asked for the wrong
    // key would also show the wrong text.
    serve({ 'biz/config': (req) => envelope(200, `<p>${req.url.split('/').pop()}</p>`) })
    const w = mount(page, { global: { plugins: [store] } })
    await recordsShown(w)
    expect(requestsTo('biz/config')[0].url).toMatch(new RegExp(`/dev/biz/config/${key}$`))
    expect(w.findComponent(RichText).props('html')).toBe(`<p>${key}</p>`)
  })

  it('say 加载失败 with 重新加载 when the text cannot be had, and show it once it can', async () => {
    const text = downUntilUp(() => envelope(200, '<p>条款</p>'))
    serve({ 'biz/config': text.route })
    const w = mount(PrivacyPolicy, { global: { plugins: [store] } })
    await recordsShown(w)
    // Compares the whole text of the page, so nothing of an agreement may stand beside the failure
    // notice.
    expect(w.text()).toBe('加载失败重新加载')
    text.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.findComponent(RichText).exists()).toBe(true))
    expect(w.findComponent(RichText).props('html')).toBe('<p>条款</p>')
  })

  // These routes have to stay open, since a user may want to read or ask before logging in.
  it.each([ROUTES.userAgreement, ROUTES.privacyPolicy, ROUTES.service])('%s opens without a login', (route) => {
    expect(isOpenPage(route)).toBe(true)
  })
})
