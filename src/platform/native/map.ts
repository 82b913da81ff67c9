// The map app of the phone. The shell hands an address it does not serve itself to the
// system, which opens the map app for it.
import { Capacitor } from '@capacitor/core'
import { checkedPlace, systemMapUrl, type MapFacility } from '../map'

export const nativeMap: MapFacility = {
  async openLocation(place) {
    const p = checkedPlace(place)
    if (!p) return false
    window.location.href = systemMapUrl(p, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
    return true
  },
}
