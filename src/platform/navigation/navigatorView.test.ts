/*
 * Mounts the stack view and checks which screens stay drawn and how they are layered. Each case
 * puts the home tab at the bottom, mounts the view, pushes screens over it, and then waits for
 * imports and rendering to settle before it reads classes and z-indexes from the DOM.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import NavigatorView from './Navigator.vue'
import { navigator } from './index'
import { installFakePlatform, sharedPlugin } from '@/test/fakes'
import { loadScreen } from '@/app/screens'

// The screens' code is compiled on its first import, which takes seconds on a busy machine: done
// before the cases, so that they wait only for the navigator.
beforeAll(async () => {
  await Promise.all(
    [
      'pages/index/index',
      'pages/appUpdate/appUpdate',
      'pages/setUp/setUp',
      'pages/goodsDetails/goodsDetails',
      'pages/subAccount/subAccount',
    ].map(loadScreen),
  )
}, 60_000)

describe('the page stack on screen', () => {
  it('draws the screen and tab bar beneath the transparent update screen while it is open', async () => {
    await installFakePlatform()
    navigator.switchTab('/pages/index/index')
    const w = mount(NavigatorView, { global: { plugins: [sharedPlugin] } })
    navigator.navigateTo('/pages/appUpdate/appUpdate?obj=%7B%7D')
    // A screen is imported when first opened, so its import has to settle before the flush lets
    // the view finish rendering it.
    await vi.dynamicImportSettled()
    await flushPromises()
    const home = () => w.find('[data-route="pages/index/index"]')
    // Covered but still drawn: the bare update screen on top lets the home screen through, so it
    // carries both classes.
    expect(home().classes()).toEqual(expect.arrayContaining(['page--hidden', 'page--under']))
    expect(w.find('.tab-bar--under').exists()).toBe(true)

    expect(w.find('[data-route="pages/appUpdate/appUpdate"]').classes()).toContain('page--bare')

    navigator.navigateBack()
    await flushPromises()
    expect(home().classes()).not.toContain('page--under')
    expect(home().classes()).not.toContain('page--hidden')
    expect(w.find('.tab-bar--under').exists()).toBe(false)
    expect(w.find('.tab-bar').exists()).toBe(true)
    w.unmount()
  })

  it('stacks each pushed screen above the one it covers, tabs beneath them all', async () => {
    await installFakePlatform()
    navigator.switchTab('/pages/index/index')
    const w = mount(NavigatorView, { global: { plugins: [sharedPlugin] } })
    navigator.navigateTo('/pages/setUp/setUp')
    navigator.navigateTo('/pages/goodsDetails/goodsDetails?id=1')
    navigator.navigateTo('/pages/setUp/setUp')
    await vi.dynamicImportSettled()
    await flushPromises()
    const layers = () =>
      w.findAll('section[data-route]').map((s) => Number((s.element as HTMLElement).style.zIndex))
    // In document order: the home tab at 1, then the three pushed screens at 3, 4 and 5. The setUp
    // screen counts twice, as two separate entries.
    expect(layers()).toEqual([1, 3, 4, 5])
    navigator.navigateBack()
    navigator.redirectTo('/pages/subAccount/subAccount')
    await vi.dynamicImportSettled()
    await flushPromises()
    // Going back drops the layer at 5, and the redirect swaps the goods screen for another at the
    // same depth, 4.
    expect(layers()).toEqual([1, 3, 4])
    w.unmount()
  })
})
