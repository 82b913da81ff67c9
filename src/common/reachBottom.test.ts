/*
 * Mounts a scrolling area with the directive and checks that its callback runs once per arrival at
 * the end, again after scrolling away, and no more after unmount.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vReachBottom } from './reachBottom'

describe('reach-bottom of a scrolling area', () => {
  it('fires once each time the end comes into reach, and not after unmount', async () => {
    let ends = 0
    const Area = defineComponent({
      setup: () => () => withDirectives(h('div', { 'data-test': 'area' }), [[vReachBottom, () => ends++]]),
    })
    const w = mount(Area)
    const el = w.find('[data-test=area]').element as HTMLElement
    // A test DOM does no layout, so the sizes are set by hand: at 1000 there are 500 left, at 1460
    // only 40.
    Object.defineProperties(el, {
      clientHeight: { value: 500 },
      scrollHeight: { value: 2000 },
    })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1000)
    expect(ends).toBe(0)
    scrollTo(1460)
    scrollTo(1500)
    expect(ends).toBe(1)
    scrollTo(800)
    scrollTo(1500)
    expect(ends).toBe(2)
    w.unmount()
    scrollTo(800)
    scrollTo(1500)
    expect(ends).toBe(2)
  })
})
