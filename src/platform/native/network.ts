/*
 * Tells whether the phone is online, on request and at each change the plugin reports.
 */
import { Network } from '@capacitor/network'
import type { NetworkFacility } from '../network'

export const nativeNetwork: NetworkFacility = {
  async isOnline() {
    return (await Network.getStatus()).connected
  },
  onChange(fn) {
    const handle = Network.addListener('networkStatusChange', ({ connected }) => fn(connected))
    // The listener handle arrives as a promise, so unsubscribing before registration has finished
    // still removes the listener.
    return () => void handle.then((h) => h.remove())
  },
}
