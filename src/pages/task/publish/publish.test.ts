/*
 * Drives the first publishing step as a user would: it opens the page with a query, fills the
 * rows, taps 下一步 and looks at the outcome. Data runs from the fake server's category tree through
 * the form into the store's record, and from there to a route push; the cases compare these, and
 * the toasts, with what was entered. serveTree has to come before open, because the page fetches
 * the tree as it opens.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { envelope } from '@/test/fakeRuntime'
import { loadPages, openPage } from '@/test/page'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import PickerPopup from '@/components/PickerPopup.vue'
import TimeOutPicker from '@/components/TimeOutPicker.vue'
import PublishPage from './publish.vue'

beforeAll(() => loadPages(ROUTES.publishVideo, ROUTES.publishImage, ROUTES.publishPpt, ROUTES.publishCad))

/**
 * The ids are mixed on purpose: '2' is text while the others are numbers, and the image cases
 * still expect the number 2 in the record. Kind 5 is in the tree but has no form, which the
 * unsupported-kind case relies on.
 */
const TREE = [
  {
    id: 1,
    name: '视频',
    children: [
      { id: 11, name: '短视频剪辑' },
      { id: 12, name: '宣传片' },
    ],
  },
  { id: '2', name: '图片', children: [{ id: 21, name: '海报设计' }] },
  { id: 3, name: 'PPT', children: [{ id: 31, name: '工作汇报' }] },
  {
    id: 4,
    name: 'CAD',
    children: [
      { id: 41, name: '建筑施工图' },
      { id: 42, name: '室内设计图' },
    ],
  },
  { id: 5, name: '音频', children: [{ id: 51, name: '配音' }] },
]

/**
 * Only the tree request gets the tree; other requests succeed with null data. Passing 'fail' turns
 * the tree request into a network error, and calling this again later changes the answer for a
 * retry.
 */
function serveTree(tree: unknown = TREE) {
  fakeRuntime.respond((req) => (req.url.includes('/biz/category/treeList') ? (tree === 'fail' ? 'network-error' : envelope(200, tree)) : envelope(200, null)))
}

/**
 * Waiting for treeState to leave 'loading' covers both success and failure. Without it a test
 * could tap 下一步 before a sub-category has been preselected.
 */
async function open(query: Record<string, string> = {}) {
  const w = openPage(PublishPage, query)
  // the kinds are in, or their failure said on the row
  await expect.poll(() => (w.vm as unknown as { treeState: string }).treeState).not.toBe('loading')
  // The state has changed by now, but the row's text follows only with the next render.
  await nextTick()
  return w
}

const categoryRow = (w: VueWrapper) => w.findAll('button.form-row').find((b) => b.text().includes('需求类型'))!
const tapNext = (w: VueWrapper) =>
  w
    .findAll('button')
    .find((b) => b.text() === '下一步')!
    .trigger('click')

/**
 * The amount is a button until tapped, so the input is looked up after the click. The blur matters
 * too: leaving the field is what makes the page judge and format the entry.
 */
async function typeAmount(w: VueWrapper, row: '佣金' | '保证金', amount: string) {
  const cell = w.findAll('.form-row').find((r) => r.text().startsWith(row))!
  await cell.find('button').trigger('click')
  await cell.find('input').setValue(amount)
  await cell.find('input').trigger('blur')
}

/**
 * The defaults make a form that passes, so a case names just the values it wants to differ. An
 * empty price or deposit skips the typing altogether and leaves that amount untouched; the text
 * areas are always written, even with empty text.
 */
async function fill(w: VueWrapper, { describes = '探店视频', explains = '三分钟以内', price = '100', deposit = '10' } = {}) {
  const [d, e] = w.findAll('textarea')
  await d.setValue(describes)
  await e.setValue(explains)
  if (price) await typeAmount(w, '佣金', price)
  if (deposit) await typeAmount(w, '保证金', deposit)
}

/**
 * A function, so that each call reads the record as it stands after the latest tap.
 */
const stored = () => store.state.releaseTask.taskRequirementParam

describe('publish step one', () => {
  // Besides the plain names this covers the alias img, a missing type and an unknown one; the last
  // two fall back to kind 1.
  it.each([
    [{ type: 'video' }, 1, '短视频剪辑', 11],
    [{ type: 'image' }, 2, '海报设计', 21],
    [{ type: 'img' }, 2, '海报设计', 21],
    [{ type: 'ppt' }, 3, '工作汇报', 31],
    [{}, 1, '短视频剪辑', 11],
    [{ type: 'music' }, 1, '短视频剪辑', 11],
  ])('opened with %j starts on kind %s and its first sub-category %s', async (query, typeOne, name, typeTwo) => {
    serveTree()
    const w = await open(query)
    expect(fakeRuntime.requests.map((r) => [r.method, r.url.replace(/^.*?\/biz/, '/biz')])).toEqual([['GET', '/biz/category/treeList']])
    expect(categoryRow(w).text()).toContain(name)
    await fill(w)
    await tapNext(w)
    expect(stored()).toMatchObject({ typeOne, typeTwo })
  })

  it('hands the record to the kind’s form: numbers for the amounts, the completion time a day ahead on the hour', async () => {
    serveTree()
    const w = await open({ type: 'video' })
    // Two spellings of one amount: both must arrive as the number 12.3, and a deposit equal to the
    // commission is accepted.
    await fill(w, { price: '12.3', deposit: '12.30' })
    await tapNext(w)
    const r = stored()
    expect(r).toEqual({
      typeOne: 1,
      typeTwo: 11,
      describes: '探店视频',
      explains: '三分钟以内',
      demand: '',
      timeOut: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:00:00$/),
      requirementPrice: 12.3,
      guaranteePrice: 12.3,
    })
    // With the T in place the text parses as local time. Rounding up to the hour puts the default
    // between 24 and 25 hours ahead: opened at 14:20, it would be 15:00 the next day, 24 h 40 min
    // away. The second of slack covers the time that passes between opening the page and this
    // check.
    const ahead = new Date(String(r.timeOut).replace(' ', 'T')).getTime() - Date.now()
    expect(ahead).toBeGreaterThan(24 * 3600 * 1000 - 1000)
    expect(ahead).toBeLessThanOrEqual(25 * 3600 * 1000)
    // Characters 5 to 12 of "2027-01-06 15:00:00" are "01-06 15", so the row shows month, day and
    // hour without the year.
    expect(
      w
        .findAll('.form-row')
        .find((b) => b.text().includes('期望完成时间'))!
        .text(),
    ).toContain(`${String(r.timeOut).slice(5, 13)}时`)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/task/publish/publish_video' }])
  })

  // Each case spoils one thing, yet some break two rules: a price of 0.5 is also below the default
  // deposit of 10, and the commission's own limit has to be reported first. Typed "1e20" is
  // refused for its form, not for its size.
  it.each([
    [{ describes: '' }, '请输入需求描述'],
    [{ explains: '' }, '请输入需求说明'],
    [{ price: '' }, '请输入佣金'],
    [{ deposit: '' }, '请输入保证金'],
    [{ price: '50', deposit: '50.01' }, '保证金不能大于佣金'],
    [{ price: '5,50' }, '请输入正确的佣金'],
    [{ price: '1e20' }, '请输入正确的佣金'],
    [{ price: '0.5' }, '佣金不能低于1元'],
    [{ price: '100000.01' }, '佣金不能超过100000元'],
    [{ deposit: '5.5.5' }, '请输入正确的保证金'],
  ])('with %j toasts "%s" and hands nothing on', async (values, message) => {
    serveTree()
    const w = await open({ type: 'video' })
    await fill(w, values)
    await tapNext(w)
    expect(fakeRuntime.lastToast()).toBe(message)
    // This needs the store's record to be empty when the case starts.
    expect(stored()).toEqual({})
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('keeps an entry that is no amount as typed, saying so as the field is left', async () => {
    serveTree()
    const w = await open({ type: 'video' })
    await typeAmount(w, '佣金', '5,50')
    expect(fakeRuntime.lastToast()).toBe('请输入正确的佣金')
    expect(w.find('button[aria-label^="修改佣金"]').text()).toBe('￥5,50')
    // 0.5 is a well-formed amount, merely too low, so it is shown with two decimals, whereas
    // "5,50" stays exactly as typed.
    await typeAmount(w, '佣金', '0.5')
    expect(fakeRuntime.lastToast()).toBe('佣金不能低于1元')
    expect(w.find('button[aria-label^="修改佣金"]').text()).toBe('￥0.50')
  })

  it('hands full-width amounts on as the numbers they are', async () => {
    serveTree()
    const w = await open({ type: 'video' })
    // The blanks around the price are full-width as well, so they have to be trimmed along with
    // the digits being converted.
    await fill(w, { price: '　１００．５　', deposit: '１０' })
    await tapNext(w)
    expect(stored()).toMatchObject({ requirementPrice: 100.5, guaranteePrice: 10 })
  })

  it('refuses a completion time that has passed by the time 下一步 is tapped', async () => {
    serveTree()
    const w = await open({ type: 'video' })
    // Sets the record directly, standing in for a page left open until its chosen time went by.
    await fill(w)
    ;(w.vm as unknown as { record: { timeOut: string } }).record.timeOut = '2020-01-01 10:00:00'
    await tapNext(w)
    expect(fakeRuntime.lastToast()).toBe('期望完成时间需晚于当前时间')
    expect(fakeRuntime.navigations).toEqual([])
  })

  it.each([
    [[4, 42], '/pages/task/publish/publish_cad', '室内设计图'],
    [[3, 31], '/pages/task/publish/publish_ppt', '工作汇报'],
  ])('choosing %j in the category picker opens %s', async ([kind, sub], route, name) => {
    serveTree()
    const w = await open({ type: 'video' })
    await categoryRow(w).trigger('click')
    const picker = w.findComponent(PickerPopup)
    expect(picker.props('show')).toBe(true)
    // The picker opens on the current choice, the kind first and its sub-category second; confirm
    // sends ids and options in that same order.
    expect(picker.props('value')).toEqual([1, 11])
    const options = TREE.find((c) => c.id === kind)!
    picker.vm.$emit('confirm', [kind, sub], [options, options.children.find((c) => c.id === sub)])
    await vi.waitFor(() => expect(categoryRow(w).text()).toContain(name))
    await fill(w)
    await tapNext(w)
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: route }]))
    expect(stored()).toMatchObject({ typeOne: kind, typeTwo: sub })
  })

  it('a kind no form exists for is stored but opens no page', async () => {
    serveTree()
    const w = await open({ type: 'video' })
    w.findComponent(PickerPopup).vm.$emit('confirm', [5, 51], [TREE[4], TREE[4].children[0]])
    await fill(w)
    await tapNext(w)
    // The record is stored before the kind's page is looked up, so it is there even though the
    // step ends in a toast.
    expect(stored()).toMatchObject({ typeOne: 5, typeTwo: 51 })
    expect(fakeRuntime.navigations).toEqual([])
    expect(fakeRuntime.lastToast()).toBe('暂不支持该类型的任务')
  })

  it('takes the time the picker confirms', async () => {
    serveTree()
    const w = await open({ type: 'video' })
    await w
      .findAll('button.form-row')
      .find((b) => b.text().includes('期望完成时间'))!
      .trigger('click')
    const picker = w.findComponent(TimeOutPicker)
    expect(picker.props('show')).toBe(true)
    picker.vm.$emit('confirm', '2099-03-04 09:00:00')
    await vi.waitFor(() => expect(w.text()).toContain('03-04 09时'))
    expect(picker.props('show')).toBe(false)
    await fill(w)
    await tapNext(w)
    await expect.poll(() => stored().timeOut).toBe('2099-03-04 09:00:00')
  })

  it('when the tree fails, says so on the row, fetches it again on a tap, and asks for the sub-category', async () => {
    serveTree('fail')
    const w = await open({ type: 'video' })
    expect(categoryRow(w).text()).toContain('加载失败，点击重试')
    await fill(w)
    await tapNext(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请选择需求类型')
    serveTree()
    await categoryRow(w).trigger('click')
    await vi.waitFor(() => expect(categoryRow(w).text()).toContain('短视频剪辑'))
    // On a failed row the tap means retry, so the picker must stay shut.
    expect(w.findComponent(PickerPopup).props('show')).toBe(false)
    // No second fill: the text and amounts entered before the retry have to survive it.
    await tapNext(w)
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/task/publish/publish_video' }]))
  })

  it('gives back what was typed when opened again for the same kind, and starts afresh for another', async () => {
    serveTree()
    const first = await open({ type: 'image' })
    await fill(first, { describes: '海报', price: '88.8' })
    first.unmount()

    // The page was unmounted without 下一步, so what comes back is a draft kept outside the
    // component, not the stored record.
    const again = await open({ type: 'image' })
    expect((again.find('textarea').element as HTMLTextAreaElement).value).toBe('海报')
    expect(again.text()).toContain('88.80')
    await tapNext(again)
    expect(stored()).toMatchObject({ typeOne: 2, typeTwo: 21, describes: '海报', requirementPrice: 88.8 })
    again.unmount()

    // Another kind must not pick up the image draft.
    const other = await open({ type: 'ppt' })
    expect((other.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(categoryRow(other).text()).toContain('工作汇报')
  })

  it('stores the form again on a second 下一步, replacing the first record', async () => {
    serveTree()
    const w = await open({ type: 'video' })
    await fill(w)
    await tapNext(w)
    await w.find('textarea').setValue('改过的描述')
    await tapNext(w)
    expect(stored().describes).toBe('改过的描述')
    // Both taps push the page: an unchanged route does not suppress the second one.
    expect(fakeRuntime.navigations).toHaveLength(2)
  })
})
