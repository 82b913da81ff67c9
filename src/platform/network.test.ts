/*
 * Checks that a network watcher hears the current state, then each change until it unsubscribes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserNetwork, useNetwork, watchNetwork } from './network'

afterEach(() => useNetwork(browserNetwork))

describe("the browser's network state", () => {
  it('follows the online and offline events until unsubscribed', async () => {
    const seen: boolean[] = []
    const off = watchNetwork((online) => seen.push(online))
    // Lets the first answer arrive; an earlier offline event would suppress it and the leading
    // true would be missing.
    await flushPromises()
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    off()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([true, false, true])
  })
})
