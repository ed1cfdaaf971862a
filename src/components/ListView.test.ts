import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush } from '@/test/fakeRuntime'
import { mountInPage } from '@/test/page'
import { createListLoader, type PageFetcher } from '@/utils/listLoader'
import ListView from './ListView.vue'

type Row = { id: number }

function listPage(fetcher: PageFetcher<Row>, nearBottom = () => false) {
  const list = createListLoader<Row>({ size: 2, key: (r) => r.id })
  const Page = defineComponent({
    setup: () => () =>
      h(ListView, { list, itemKey: (r: Row) => r.id }, { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, `第${item.id}条`) }),
  })
  const page = mountInPage(Page, { nearBottom })
  void list.reload(fetcher)
  return { ...page, list, text: () => page.wrapper.text(), rows: () => page.wrapper.findAll('.row').map((r) => r.text()) }
}

describe('ListView', () => {
  it('shows "加载中" while the first page comes, then the rows, and "没有更多了" at the end', async () => {
    let release!: () => void
    const view = listPage(({ page }) =>
      page === 1 ? new Promise((r) => (release = () => r({ records: [{ id: 1 }, { id: 2 }], total: 3 }))) : Promise.resolve({ records: [{ id: 3 }], total: 3 }),
    )
    await flush()
    expect(view.wrapper.find('[role="status"]').text()).toBe('加载中')
    release()
    await flush()
    expect(view.rows()).toEqual(['第1条', '第2条'])
    expect(view.text()).not.toContain('没有更多了')
    await view.reachBottom()
    await flush()
    expect(view.rows()).toEqual(['第1条', '第2条', '第3条'])
    expect(view.wrapper.find('.list-view__finished').text()).toBe('没有更多了')
  })

  it('shows the empty picture for a list with nothing, and no end line', async () => {
    const view = listPage(async () => ({ records: [], total: 0 }))
    await flush()
    expect(view.wrapper.find('.van-empty img').attributes('src')).toBe('/static/Empty/data_null.svg')
    expect(view.text()).toContain('暂无数据')
    expect(view.text()).not.toContain('没有更多了')
  })

  it('a failure shows "重新加载", which asks again', async () => {
    let up = false
    const view = listPage(async () => {
      if (!up) throw new Error('down')
      return { records: [{ id: 1 }], total: 1 }
    })
    await flush()
    expect(view.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(view.wrapper.find('.van-empty').exists()).toBe(false)
    up = true
    await view.wrapper.find('button.load-failed__retry').trigger('click')
    await flush()
    expect(view.rows()).toEqual(['第1条'])
  })

  it('a pull-down reloads from the first page, and ends when the reload has', async () => {
    const asked: number[] = []
    const view = listPage(async ({ page }) => (asked.push(page), { records: [{ id: page }], total: 5 }))
    await flush()
    await view.reachBottom()
    await flush()
    await view.pullDown()
    expect(asked).toEqual([1, 2, 1])
    expect(view.rows()).toEqual(['第1条'])
  })

  it('keeps loading while the page is too short to scroll', async () => {
    const asked: number[] = []
    const view = listPage(async ({ page }) => (asked.push(page), { records: [{ id: page * 10 }, { id: page * 10 + 1 }], total: 6 }), () => true)
    await flush(20)
    expect(asked).toEqual([1, 2, 3])
    expect(view.list.finished).toBe(true)
  })
})
