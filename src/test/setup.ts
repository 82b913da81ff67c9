import { afterEach } from 'vitest'
import { resetNavigator } from './fakes'

afterEach(() => {
  resetNavigator()
  document.body.innerHTML = ''
})
