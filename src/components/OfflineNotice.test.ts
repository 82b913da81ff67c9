/*
 * Mounts the offline notice on a fake network and switches that between online and offline. It
 * covers the state asked for at the start, the changes reported later, and the case where the two
 * overlap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, installFakePlatform } from '@/test/fakes'
import { useNetwork } from '@/platform/network'
import OfflineNotice from './OfflineNotice.vue'

const notice = '[data-test=offline]'

describe('the offline notice', () => {
  it('shows while the phone is offline, and goes when it is back', async () => {
    const { network } = await installFakePlatform()
    const w = mount(OfflineNotice)
    await flushPromises()
    expect(w.find(notice).exists()).toBe(false)
    network.setOnline(false)
    await flushPromises()
    expect(w.find(notice).text()).toBe('网络已断开，请检查网络设置')
    network.setOnline(true)
    await flushPromises()
    expect(w.find(notice).exists()).toBe(false)
    w.unmount()
  })

  it('shows at once when the app starts offline; a change before the first answer wins', async () => {
    const { network } = await installFakePlatform()
    // Set before the mount, so the notice has to learn it from its first question, without a
    // change being reported.
    network.online = false
    const w = mount(OfflineNotice)
    await flushPromises()
    expect(w.find(notice).exists()).toBe(true)
    w.unmount()

    let answer: (online: boolean) => void = () => undefined
    // Replaces the network by one whose first answer waits until the test gives it.
    useNetwork({ ...network, isOnline: () => new Promise((r) => (answer = r)) })
    const late = mount(OfflineNotice)
    // The change to online comes first and the answer "offline" after it; that answer is out of
    // date and must not bring up the notice.
    network.setOnline(true)
    answer(false)
    await flushPromises()
    expect(late.find(notice).exists()).toBe(false)
    late.unmount()
  })
})
