// The share code screen: the member's posters, drawn by the server, stepped through with the
// arrows (each drawn poster fetched once) and kept by a long press.
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { setupJourneys } from './harness'

/**
 * Walks the posters with the arrows while recording both the picture on show and the requests for
 * posters. The recording starts before the screen opens, so fetches made during loading count as
 * well. The picture addresses gathered in the loop are what the later steps compare against.
 */
const j = setupJourneys()
const WAIT = { timeout: 15_000 }

describe('share code posters', () => {
  it('steps through the posters round the end, fetching each once, and saves the one on show', async () => {
    const phone = await j.phoneAs('agent')
    const fetched = phone.requests('/api/User/GetSharePoster')
    await phone.open('/pages/promoCode/promoCode')
    const screen = await phone.expectScreen('pages/promoCode/promoCode')
    await phone.seeText('温馨提示：长按下方图片保存或分享给朋友')
    const poster = screen.getByRole('img', { name: '分享码海报' })
    // Yields an empty string until the picture has loaded, so an address counts only once its
    // image is drawn.
    const loaded = () =>
      poster.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth ? img.src : ''))
    await expect.poll(loaded, WAIT).toMatch(/\/img\/member\//)
    const thumbs = screen.locator('[data-test="thumb"]')
    const count = await thumbs.count()
    expect(count).toBeGreaterThanOrEqual(3)

    const seen = [await loaded()]
    // Runs one step past the last poster: with 3 posters, `i % count` gives 1, 2, 0.
    for (let i = 1; i <= count; i++) {
      await phone.tap(screen.getByRole('button', { name: '下一张' }))
      await expect.poll(() => thumbs.nth(i % count).getAttribute('aria-pressed'), WAIT).toBe('true')
      // The thumb may be marked before its picture arrives, so the address has to change before it
      // is recorded.
      await expect.poll(loaded, WAIT).not.toBe(seen[seen.length - 1])
      seen.push(await loaded())
    }
    // Round the end and back to the first: every poster differs, the first is drawn as before.
    expect(new Set(seen.slice(0, count)).size).toBe(count)
    expect(seen[count]).toBe(seen[0])
    await phone.tap(screen.getByRole('button', { name: '上一张' }))
    await expect.poll(() => thumbs.nth(count - 1).getAttribute('aria-pressed'), WAIT).toBe('true')
    // The first poster needs no request of this kind, and coming round to it or stepping back to
    // the last adds none: 3 posters make 2 requests.
    expect(fetched.map((r) => r.query.get('PosterID'))).toHaveLength(count - 1)
    expect(new Set(fetched.map((r) => r.query.get('PosterID'))).size).toBe(count - 1)

    // Saving must wait until the last poster is back on show.
    await expect.poll(loaded, WAIT).toBe(seen[count - 1])
    await phone.longPress(screen.locator('[data-test="poster-saver"]'))
    const download = phone.page.waitForEvent('download', WAIT)
    await phone.page.getByRole('button', { name: '保存到手机' }).tap(WAIT)
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^[A-Za-z0-9_-]{16}\.png$/)
    const bytes = fs.readFileSync((await file.path())!)
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await phone.toast('保存成功')
  })
})
