// The share poster of a goods page: fetched from the server as a picture, kept by a long press.
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { setupJourneys } from './harness'

/**
 * Opens a goods page, brings up its poster and saves it, checking the picture in the page first
 * and the downloaded bytes last. The goods item comes from the database, so the id in the URL and
 * the heading awaited belong together.
 */
const j = setupJourneys()
const WAIT = { timeout: 15_000 }

function someGoods(): { id: number; name: string } {
  const g = j.shop.db
    .prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM goods WHERE state = 1 ORDER BY id LIMIT 1',
    )
    .get()
  if (!g) throw new Error('no goods in the seed')
  return g
}

describe('share poster', () => {
  it('shows the poster, and a long press then "保存到手机" hands over a PNG and says "保存成功"', async () => {
    const goods = someGoods()
    const phone = await j.phoneAs('demo')
    await phone.open(`/pages/goodsDetails/goodsDetails?id=${goods.id}`)
    const screen = await phone.expectScreen('pages/goodsDetails/goodsDetails')
    await screen.getByRole('heading', { name: goods.name }).waitFor(WAIT)

    await phone.tap(screen.getByRole('button', { name: '分享海报' }))
    const poster = phone.page.getByRole('img', { name: '分享海报' })
    await poster.waitFor(WAIT)
    // Gives false or 0 until the picture has loaded, then its real width in pixels, so a broken
    // image fails too.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT)
      .toBe(600)
    await phone.seeText('长按上方图片保存或分享给朋友')

    // Sends the event a long press raises in a browser, which brings up the save menu.
    await phone.page.locator('[data-test="poster-popup"]').dispatchEvent('contextmenu')
    const download = phone.page.waitForEvent('download', WAIT)
    await phone.page.getByRole('button', { name: '保存到手机' }).tap(WAIT)
    const file = await download
    expect(file.suggestedFilename()).toBe('PosterImage.png')
    const bytes = fs.readFileSync((await file.path())!)
    // The eight bytes that open every PNG file, so the content is checked and not just the name.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await phone.toast('保存成功')
  })
})
