import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/test/fakes'
import {
  DISPLAY_MODE_KEY,
  displayModeChosen,
  elderMode,
  restoreDisplayMode,
  setDisplayMode,
} from './displayMode'

const rootMode = () => document.documentElement.dataset.mode

describe('display mode', () => {
  it.each([
    ['elder', true, 'elder', true],
    ['standard', false, undefined, true],
    // nothing stored, or a value of no known mode: the standard look, and the choice still to make
    [undefined, false, undefined, false],
    ['ELDER', false, undefined, false],
  ])('stored %s starts elder=%s, root mode %s, chosen=%s', async (stored, elder, mode, chosen) => {
    document.documentElement.dataset.mode = 'elder'
    await installFakePlatform({ storage: stored === undefined ? {} : { [DISPLAY_MODE_KEY]: stored } })
    restoreDisplayMode()
    expect([elderMode.value, rootMode(), displayModeChosen()]).toEqual([elder, mode, chosen])
  })

  it('keeps the choice for the next start and draws it at once', async () => {
    const p = await installFakePlatform()
    setDisplayMode('elder')
    expect([rootMode(), p.storage.data.get(DISPLAY_MODE_KEY), elderMode.value]).toEqual([
      'elder',
      'elder',
      true,
    ])
    setDisplayMode('standard')
    expect([rootMode(), p.storage.data.get(DISPLAY_MODE_KEY), elderMode.value]).toEqual([
      undefined,
      'standard',
      false,
    ])
    expect(displayModeChosen()).toBe(true)
  })
})
