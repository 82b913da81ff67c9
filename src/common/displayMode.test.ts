/*
 * Checks the display mode on a fake platform by comparing the reactive flag, the root attribute
 * and the stored value, which have to agree after a start, a choice or an answered offer. The mode
 * lives in module state that outlives a test, so the cases that never call restoreDisplayMode rely
 * on each install to bring that state in line with its storage.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform } from '@/test/fakes'
import {
  DISPLAY_MODE_KEY,
  ELDER_OFFER,
  displayModeChosen,
  elderMode,
  offerElderMode,
  restoreDisplayMode,
  setDisplayMode,
  useAutoplay,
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
    // Left over on purpose: the standard cases pass only if restoring removes the attribute, not
    // merely refrains from setting it.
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
    // Going back to standard deletes the attribute but still stores a value, since an empty store
    // would mean that no choice was made.
    setDisplayMode('standard')
    expect([rootMode(), p.storage.data.get(DISPLAY_MODE_KEY), elderMode.value]).toEqual([
      undefined,
      'standard',
      false,
    ])
    expect(displayModeChosen()).toBe(true)
  })

  it.each([
    [true, 'elder'],
    [false, 'standard'],
  ])('offers 长辈版 once at the first start; the answer %s is kept as %s', async (answer, mode) => {
    const p = await installFakePlatform()
    p.feedback.answers = [answer]
    await offerElderMode()
    expect(p.feedback.modals).toEqual([ELDER_OFFER])
    expect(p.storage.data.get(DISPLAY_MODE_KEY)).toBe(mode)
    // The first answer marked the mode as chosen, so this call returns before it reaches the
    // modal, even after a refusal.
    await offerElderMode()
    expect(p.feedback.modals).toHaveLength(1)
  })

  it.each(['elder', 'standard'])('offers nothing once the member has chosen (%s)', async (stored) => {
    const p = await installFakePlatform({ storage: { [DISPLAY_MODE_KEY]: stored } })
    await offerElderMode()
    await flushPromises()
    expect(p.feedback.modals).toEqual([])
    expect(p.storage.data.get(DISPLAY_MODE_KEY)).toBe(stored)
  })

  it.each([
    ['standard', true, 3000],
    ['standard', false, 0],
    ['elder', true, 0],
    ['elder', false, 0],
  ] as const)(
    'a carousel in the %s look, its screen shown %s, turns every %s ms',
    async (mode, shown, ms) => {
      await installFakePlatform({ storage: { [DISPLAY_MODE_KEY]: mode } })
      expect(useAutoplay(() => shown).value).toBe(ms)
    },
  )
})
