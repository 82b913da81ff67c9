// The phone's network state, for the offline notice. Failed requests stay silent (the HTTP
// client's rule); this tells the member why nothing arrives while the phone is offline.

export interface NetworkFacility {
  /** Whether the phone has a connection now. */
  isOnline(): Promise<boolean>
  /** Calls back with each change of the connection; returns the unsubscribe. */
  onChange(fn: (online: boolean) => void): () => void
}

export const browserNetwork: NetworkFacility = {
  async isOnline() {
    return navigator.onLine !== false
  },
  onChange(fn) {
    const online = () => fn(true)
    const offline = () => fn(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}

let impl: NetworkFacility = browserNetwork

export function useNetwork(n: NetworkFacility): void {
  impl = n
}

/** Calls back with the current state and then with every change; a change wins over a late first answer. */
export function watchNetwork(fn: (online: boolean) => void): () => void {
  let changed = false
  const off = impl.onChange((online) => {
    changed = true
    fn(online)
  })
  impl.isOnline().then(
    (online) => {
      if (!changed) fn(online)
    },
    () => undefined,
  )
  return off
}
