import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import NavigatorView from './Navigator.vue'
import { navigator } from './index'
import { installFakePlatform, sharedPlugin } from '@/test/fakes'

describe('the page stack on screen', () => {
  it('draws the screen and tab bar beneath the transparent update screen while it is open', async () => {
    await installFakePlatform()
    navigator.switchTab('/pages/index/index')
    const w = mount(NavigatorView, { global: { plugins: [sharedPlugin] } })
    navigator.navigateTo('/pages/appUpdate/appUpdate?obj=%7B%7D')
    await vi.dynamicImportSettled()
    await flushPromises()
    const home = () => w.find('[data-route="pages/index/index"]')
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
})
