import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush } from '@/test/fakeRuntime'
import { mountInPage } from '@/test/page'
import { createRecordLoader, type RecordFetcher } from '@/kits/recordLoader'
import RecordView from './RecordView.vue'

type Detail = { id: string; gmv: number }

function recordPage(fetcher: RecordFetcher<Detail>, props: Record<string, unknown> = {}, stored?: () => Detail) {
  const loader = createRecordLoader<Detail>({ stored })
  const Page = defineComponent({
    setup: () => () => h(RecordView, { loader, ...props }, { default: ({ record }: { record: Detail }) => h('p', { class: 'gmv' }, `近30日GMV${record.gmv}`) }),
  })
  const page = mountInPage(Page)
  void loader.reload(fetcher)
  return { ...page, loader, text: () => page.wrapper.text(), shown: () => page.wrapper.find('.gmv').exists() }
}

describe('RecordView', () => {
  it('shows "加载中" while the record comes, then the record', async () => {
    let release!: () => void
    const view = recordPage(() => new Promise((r) => (release = () => r({ id: 'P1', gmv: 88 }))))
    await vi.waitFor(() => expect(view.wrapper.find('[role="status"]').text()).toBe('加载中'))
    expect(view.wrapper.find('.record-view').attributes('aria-busy')).toBe('true')
    expect(view.shown()).toBe(false)
    release()
    await vi.waitFor(() => expect(view.wrapper.find('.gmv').text()).toBe('近30日GMV88'))
    expect(view.wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('a failure shows "加载失败" and "重新加载" instead of the record; the retry shows it', async () => {
    let up = false
    const view = recordPage(async () => {
      if (!up) throw new Error('down')
      return { id: 'P1', gmv: 88 }
    })
    await vi.waitFor(() => expect(view.wrapper.find('[role="alert"]').text()).toContain('加载失败'))
    expect(view.shown()).toBe(false)
    expect(view.text()).not.toContain('GMV')
    up = true
    await view.wrapper.find('button.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(view.wrapper.find('.gmv').text()).toBe('近30日GMV88'))
    expect(view.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a reload that fails takes the record it showed off the screen', async () => {
    let up = true
    const view = recordPage(async () => {
      if (!up) throw new Error('down')
      return { id: 'P1', gmv: 88 }
    })
    await vi.waitFor(() => expect(view.shown()).toBe(true))
    up = false
    await view.pullDown()
    await vi.waitFor(() => expect(view.shown()).toBe(false))
    expect(view.text()).toContain('重新加载')
  })

  it('paints the stored copy while the record loads', async () => {
    let release!: () => void
    const view = recordPage(
      () => new Promise((r) => (release = () => r({ id: 'P1', gmv: 88 }))),
      {},
      () => ({ id: 'P1', gmv: 5 }),
    )
    await vi.waitFor(() => expect(view.wrapper.find('.gmv').text()).toBe('近30日GMV5'))
    release()
    await vi.waitFor(() => expect(view.wrapper.find('.gmv').text()).toBe('近30日GMV88'))
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('with pull-down %s, the page pull-down asks %i times in all, ending when the reload has', async (pullDown, times) => {
    let asked = 0
    let release: (() => void) | undefined
    const view = recordPage(
      () =>
        new Promise((r) => {
          asked++
          if (asked === 1) r({ id: 'P1', gmv: asked })
          else release = () => r({ id: 'P1', gmv: asked })
        }),
      { pullDown },
    )
    await vi.waitFor(() => expect(view.wrapper.find('.gmv').text()).toBe('近30日GMV1'))
    let ended = false
    const pulled = view.pullDown().then(() => (ended = true))
    if (pullDown) {
      await vi.waitFor(() => expect(asked).toBe(2))
      // the answer is held, so nothing comes to wait for: a turn lets a pull-down that ended early show it
      await flush(1)
      expect(ended).toBe(false)
    } else await vi.waitFor(() => expect(ended).toBe(true))
    release?.()
    await pulled
    await vi.waitFor(() => expect(view.wrapper.find('.gmv').text()).toBe(`近30日GMV${times}`))
    expect(asked).toBe(times)
  })
})
