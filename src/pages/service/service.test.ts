import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope, flush } from '@/test/fakeRuntime'
import { openPage } from '@/test/page'
import { requestsTo, serve } from '@/test/replies'
import { runtime } from '@/runtime'
import { store } from '@/store'
import { isOpenPage, ROUTES } from '@/pages'
import ServicePage from './index.vue'
import UserAgreement from '@/pages/my/user_agreement.vue'
import PrivacyPolicy from '@/pages/my/privacy_policy.vue'
import RichText from '@/components/RichText.vue'

const LINKS = { customerServiceUrl: 'https://kf.example/online', orderAppealCustomerServiceUrl: 'https://kf.example/appeal', problemFeedbackCustomerServiceUrl: '', groupTwoDimensionalCode: '/static/qrcode/group.svg' }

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
    await flush()
    const asks = w.findAll('.service__ask')
    await asks[0].trigger('click')
    await asks[1].trigger('click')
    await asks[2].trigger('click')
    expect(urls).toEqual(['https://kf.example/online', 'https://kf.example/appeal'])
    expect(fakeRuntime.toasts).toEqual([{ title: '客服信息暂未获取，请稍后重试', icon: 'none' }])
    expect(asks[2].attributes('aria-disabled')).toBe('true')
  })

  it('hands no address to the opener when the links could not be had', async () => {
    serve({ enterpriseWeChatUrl: () => envelope(500, null, '服务繁忙') })
    const urls = opened()
    const w = openPage(ServicePage)
    await flush()
    await w.find('.service__ask').trigger('click')
    expect(urls).toEqual([])
    expect(w.find('.service__qr--empty').exists()).toBe(true)
    expect(requestsTo('enterpriseWeChatUrl')).toHaveLength(1)
  })

  it('shows the server’s group picture and previews it alone', async () => {
    serve({ enterpriseWeChatUrl: () => envelope(200, LINKS) })
    const previews: string[][] = []
    runtime.media.previewImage = (list) => void previews.push(list)
    const w = openPage(ServicePage)
    await flush()
    expect(w.find('.service__qr img').attributes('src')).toBe('/static/qrcode/group.svg')
    await w.find('.service__qr').trigger('click')
    expect(previews).toEqual([['/static/qrcode/group.svg']])
  })

  it('draws the code when the server sends the group’s link instead of a picture', async () => {
    serve({ enterpriseWeChatUrl: () => envelope(200, { ...LINKS, groupTwoDimensionalCode: 'https://weixin.qq.com/g/abc' }) })
    const w = openPage(ServicePage)
    await flush(20)
    expect(w.find('.service__qr img').attributes('src')).toMatch(/^data:image\/png;base64,/)
  })
})

describe('agreements', () => {
  it.each([
    [UserAgreement, 'SERVICE_TERMS'],
    [PrivacyPolicy, 'PRIVACY_POLICY'],
  ])('show the text the server keeps under %s', async (page, key) => {
    serve({ 'biz/config': (req) => envelope(200, `<p>${req.url.split('/').pop()}</p>`) })
    const w = mount(page, { global: { plugins: [store] } })
    await flush()
    expect(requestsTo('biz/config')[0].url).toMatch(new RegExp(`/dev/biz/config/${key}$`))
    expect(w.findComponent(RichText).props('html')).toBe(`<p>${key}</p>`)
  })

  it('stay blank but say so when the text cannot be had', async () => {
    serve({ 'biz/config': () => envelope(500, null, '服务繁忙') })
    const w = mount(PrivacyPolicy, { global: { plugins: [store] } })
    await flush()
    expect(w.text()).toBe('内容加载失败，请稍后重试')
  })

  it.each([ROUTES.userAgreement, ROUTES.privacyPolicy, ROUTES.service])('%s opens without a login', (route) => {
    expect(isOpenPage(route)).toBe(true)
  })
})
