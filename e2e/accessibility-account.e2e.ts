// Accessibility: the my tab and its dialogs, the personal data page and its pickers, and the
// account, settings and help pages, each audited once its data are there.

import { describe, expect, it } from 'vitest'
import { top, useJourney } from './harness'
import { asUser, auditOpened, auditor, dialogOpen, modalState } from './audit'

const j = useJourney()
const audit = auditor(j)

describe('audit of the account pages', () => {
  it('finds nothing serious on the my tab, its share dialog and its organisation picker', async () => {
    const page = await asUser(j, 'manager', '/pages/index/index?PageCur=my')
    // The balance shows "--" until its figure arrives, so polling for another text keeps the audit
    // off the half-loaded tab.
    await expect.poll(() => top(page).locator('.wallet-module__balance').innerText()).not.toBe('--')
    // Comparing with an empty list, rather than checking a length, makes a failed run print the
    // findings themselves.
    expect(await audit(page, 'my-tab')).toEqual([])
    await top(page).getByRole('button', { name: '邀请好友' }).click()
    await dialogOpen(page, '分享')
    expect(await audit(page, 'my-share')).toEqual([])
    await page.keyboard.press('Escape')
    // The share dialog has to be gone before the next click, as an open modal would cover the page
    // and be counted in the next state.
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).locator('.my__org').click()
    await dialogOpen(page, '请选择您要登录的身份')
    expect(await audit(page, 'my-org-picker')).toEqual([])
  })

  it('finds nothing serious on the personal data page and its pickers', async () => {
    const page = await asUser(j, 'designer', '/pages/my/personal/index')
    // The tags serve as the sign that the personal data have been drawn; count() does not wait by
    // itself, so it is polled.
    await expect.poll(() => top(page).locator('.van-tag').count()).toBeGreaterThan(0)
    expect(await audit(page, 'personal')).toEqual([])
    await top(page)
      .getByRole('button', { name: /^擅长的技能/ })
      .click()
    // Checks the modal's behaviour without pinning its name: one dialog, focus inside it, and the
    // pages behind it inert.
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, focusInside: true, pagesInert: true })
    expect(await audit(page, 'personal-skills')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).getByRole('button', { name: /^地区/ }).click()
    await dialogOpen(page, '所在地区')
    expect(await audit(page, 'personal-region')).toEqual([])
  })

  // Called while the describe block is collected, not inside a test. Each row gives a name for the
  // audit, the demo account, the route and a locator that shows the page is ready. Role names
  // match by substring unless exact is set, so firm2 sets it to keep longer names containing 确认
  // from matching. The profile row asks for a non-blank name, because the element alone could be
  // there while still empty.
  auditOpened(j, [
    ['settings', 'manager', '/pages/my/set/index', (t) => t.getByRole('button', { name: '退出登录' })],
    ['password', 'manager', '/pages/my/set/safety/index', (t) => t.getByRole('button', { name: '确定' })],
    ['logoff', 'manager', '/pages/my/set/safety/logout', (t) => t.getByRole('button', { name: '确认注销账号' })],
    ['binding', 'designer', '/pages/my/set/binding/binding', (t) => t.getByText('微信号')],
    ['bind-alipay', 'designer', '/pages/my/set/binding/bindAlipay', (t) => t.getByRole('button', { name: '确认修改' })],
    ['bind-wechat', 'designer', '/pages/my/set/binding/bindWechat', (t) => t.getByRole('button', { name: '确认修改' })],
    ['authentication', 'manager', '/pages/my/set/safety/authentication', (t) => t.getByText('个人认证')],
    ['certificate', 'manager', '/pages/my/set/safety/certificate', (t) => t.getByRole('button', { name: '提交' })],
    ['firm', 'manager', '/pages/my/set/safety/firm', (t) => t.getByRole('button', { name: '下一步' })],
    ['firm2', 'manager', '/pages/my/set/safety/firm2', (t) => t.getByRole('button', { name: '确认', exact: true })],
    ['help-centre', 'publisher', '/pages/my/helpCenter/helpCenter', (t) => t.locator('.help-center__title')],
    ['help-detail', 'publisher', '/pages/my/helpCenter/detail?id=H101&type=%E6%96%B0%E6%89%8B%E5%85%A5%E9%97%A8&classes=HELP_CENTER', (t) => t.locator('.help-detail__heading')],
    ['privacy', 'publisher', '/pages/my/privacy_policy', (t) => t.locator('.rich-text')],
    ['service', 'publisher', '/pages/service/index', (t) => t.locator('.service__qr img')],
    ['profile', 'designer', '/pages/profile/profile?uid=U10002', (t) => t.locator('.profile__name').filter({ hasText: /\S/ })],
  ])
})
