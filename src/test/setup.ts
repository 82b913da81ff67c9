import { afterEach } from 'vitest'
import { resetPlatform, unmountAll } from './fakes'

// Each test starts from a fresh app: no screen left mounted, no fake or stored value carried over.
afterEach(async () => {
  unmountAll()
  await resetPlatform()
  document.body.innerHTML = ''
})
