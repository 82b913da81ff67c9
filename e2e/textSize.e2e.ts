// The text follows the phone: at twice the normal text size (the browser's default font size at
// 32 px) nothing on the key screens overlaps, leaves its box or gets out of reach, on a 320 px
// wide phone and on an iPad; nor in 长辈版 on a 320 px phone.
import { describe, it } from 'vitest'
import { setupJourneys } from './harness'
import { expectLaidOut, KEY_SCREENS, phoneFor } from './layout'

const j = setupJourneys()

const WINDOWS = [
  ['a 320 px phone', { width: 320, height: 568 }],
  ['an iPad', { width: 820, height: 1180 }],
] as const

describe.each(WINDOWS)('at twice the text size on %s', (_, viewport) => {
  it.each(KEY_SCREENS.map((s) => [s.name, s] as const))('%s', async (name, screen) => {
    const phone = await phoneFor(j, screen, { viewport, defaultFontSize: 32 })
    await screen.reach(phone, j)
    await expectLaidOut(phone, name)
  })
})

describe('in 长辈版 on a 320 px phone', () => {
  it.each(KEY_SCREENS.map((s) => [s.name, s] as const))('%s', async (name, screen) => {
    const phone = await phoneFor(j, screen, { viewport: { width: 320, height: 568 }, mode: 'elder' })
    await screen.reach(phone, j)
    await expectLaidOut(phone, name)
  })
})
