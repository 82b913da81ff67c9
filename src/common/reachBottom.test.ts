/*
 * Tests the reach-bottom directive first alone, with a counter as its handler, then driving a
 * paged list. The test sets the sizes itself, so what counts as near the end follows from the
 * numbers given here. In the second part each loaded page changes the rows, which can bring the
 * directive to ask for the next page without any scrolling.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { vReachBottom } from './reachBottom'
import { usePagedList } from './usePagedList'

describe('reach-bottom of a scrolling area', () => {
  it('fires once each time the end comes into reach, and not after unmount', async () => {
    let ends = 0
    const Area = defineComponent({
      setup: () => () => withDirectives(h('div', { 'data-test': 'area' }), [[vReachBottom, () => ends++]]),
    })
    const w = mount(Area)
    const el = w.find('[data-test=area]').element as HTMLElement
    Object.defineProperties(el, {
      clientHeight: { value: 500 },
      scrollHeight: { value: 2000 },
    })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // The end of this area is at 2000 - 500 = 1500, so 1000 leaves 500 px below the view and 1460
    // leaves 40.
    scrollTo(1000)
    expect(ends).toBe(0)
    scrollTo(1460)
    scrollTo(1500)
    expect(ends).toBe(1)
    // Moving away to 700 px from the end arms the directive again; the step from 1460 to 1500
    // stayed within reach and counted once.
    scrollTo(800)
    scrollTo(1500)
    expect(ends).toBe(2)
    w.unmount()
    scrollTo(800)
    scrollTo(1500)
    expect(ends).toBe(2)
  })
})

describe('a paged list whose end stays in reach after a page came', () => {
  /** A list of `total` pages of two rows in an area that shows `shownRows` rows at a time (100 px each). */
  function pagedArea(total: number, shownRows: number) {
    const asked: number[] = []
    const Area = defineComponent({
      setup() {
        const list = usePagedList<{ id: number }, unknown, 'PageIndex'>({
          keys: 'PageIndex',
          pageSize: 2,
          ask: ({ PageIndex }) => {
            asked.push(PageIndex)
            const ids = [PageIndex * 2 - 1, PageIndex * 2]
            return Promise.resolve({ DataList: ids.map((id) => ({ id })), TotalPageCount: total })
          },
        })
        list.restart()
        return () =>
          withDirectives(
            h(
              'div',
              { 'data-test': 'area' },
              list.items.value.map((r) => h('p', { key: r.id }, String(r.id))),
            ),
            [[vReachBottom, list.more]],
          )
      },
    })
    const w = mount(Area, { attachTo: document.body })
    const el = w.find('[data-test=area]').element as HTMLElement
    // Laid out: each row 100 px high, the area `shownRows` rows high.
    const ROW = 100
    let top = 0
    // Never less than the visible height, as in a browser, so a short list has nothing to scroll.
    const height = () => Math.max(shownRows * ROW, el.children.length * ROW)
    Object.defineProperties(el, {
      clientHeight: { value: shownRows * ROW },
      scrollHeight: { get: height },
      scrollTop: { get: () => top, set: (v: number) => (top = Math.min(v, height() - shownRows * ROW)) },
    })
    const rowHeights = () => {
      for (const c of el.children)
        Object.defineProperty(c, 'offsetHeight', { value: ROW, configurable: true })
    }
    rowHeights()
    // Rows arrive later with each page, and every new one needs its height before the area is
    // measured again.
    new MutationObserver(rowHeights).observe(el, { childList: true })
    return { w, el, asked }
  }

  it('goes on by itself while the rows do not fill the area, and stops at the last page', async () => {
    // Four pages give 8 rows, 800 px in an area of 2000, so only the page total ends the loading.
    const { asked } = pagedArea(4, 20)
    await flushPromises()
    expect(asked).toEqual([1, 2, 3, 4])
  })

  it('goes on until the rows fill the area, then waits for the member to reach the end', async () => {
    const { el, asked } = pagedArea(5, 3)
    await flushPromises()
    // Two rows do not fill three; four do, with the end out of reach.
    expect(asked).toEqual([1, 2])
    // The setter caps this at 400 - 300 = 100, the real end. Page 3 then makes 600 px and leaves
    // 200 below, so no fourth page is asked for.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asked).toEqual([1, 2, 3])
  })
})
