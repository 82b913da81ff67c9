/*
 * Mounts the project editor against a fake platform and follows a project from its form to the
 * saved request. New projects are filled in and given pictures by the helpers below; edited ones
 * load from the project route after the categories. The tests then read the last save body, or the
 * toast and the absence of a save when a check stops it. Timers are faked, so the delayed step
 * back after a save can be run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  numberedUploads,
  pickedImage,
  type FakePlatform,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import MyStoreAdd from './myStoreAdd.vue'

const TYPES = 'GET /api/Store/GetStoreProductTypeList'
const INFO = 'GET /api/Store/GetStoreProductInfo'
const SAVE = 'POST /api/Store/SetProductInfo'

let p: FakePlatform
beforeEach(async () => {
  // Faked before the screen mounts, so that the timers it sets later run on the fake clock.
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [TYPES]: {
        body: [
          { Id: 7, Text: '美发' },
          { Id: 9, Text: '美甲' },
        ],
      },
      [INFO]: {
        body: {
          ErrCode: 0,
          Id: 5,
          Name: '洗剪吹',
          Price: 30,
          SettlementPrice: 25,
          OldPrice: 58,
          StockAmount: 10,
          TypeId: 9,
          FirstImagePath: 'http://s/t.png',
          SecondImagePath: 'http://s/i.png',
          ImagePathList: '/uploads/a.png,/uploads/b.png',
          ImagePathList1: 'http://s/a.png,http://s/b.png',
        },
      },
      [SAVE]: { body: { ErrCode: 0, ErrMsg: '提交成功，等待审核' } },
    },
  })
  // Uploads answer with numbered paths, /uploads/n1.png, then n2 and so on. The expected bodies
  // rely on the order in which a test uploads.
  numberedUploads(p, 'n')
})
// Fake timers are global to the test file's run, so they are undone after each test.
afterEach(() => vi.useRealTimers())

/**
 * The project list is put under the editor first, so that going back has a page to land on.
 */
async function open(link = '/pages/myStoreAdd/myStoreAdd') {
  navigator.navigateTo('/pages/myStoreAdmin/myStoreAdmin')
  return (await mountScreen(MyStoreAdd, link)).wrapper
}
async function upload(w: VueWrapper, kind: 'thumbnail' | 'details' | 'intro') {
  // The picture has to be queued before the click, which is what takes it.
  p.media.picks.push(pickedImage(`${kind}.png`))
  await w.find(`[data-test=${kind}] [data-test=upload-add]`).trigger('click')
  await flushPromises()
}
/**
 * Typed values arrive as texts, such as '25', while loaded ones stay numbers, such as 25; the
 * expected bodies keep that difference.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [key, v] of Object.entries(values)) await w.find(`[data-test=${key}]`).setValue(v)
}
const save = async (w: VueWrapper) => {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}
const saves = () => p.server.calls.filter((c) => c.url.includes('SetProductInfo'))

describe('a new project', () => {
  it('sends the form with the uploaded paths and the chosen category, then goes back after 1500 ms', async () => {
    const w = await open()
    await fill(w, { Name: '洗剪吹', Price: '0', OldPrice: '58', SettlementPrice: '25', StockAmount: '10' })
    await upload(w, 'thumbnail')
    await upload(w, 'details')
    await upload(w, 'details')
    await upload(w, 'intro')
    await save(w)
    // The thumbnail took n1, the two detail pictures n2 and n3, joined by a comma, and the
    // introduction n4. Nobody touched the category, so the first one, 7, is sent. A price typed as
    // '0' counts as entered.
    expect(saves().at(-1)?.body).toEqual({
      Id: '',
      Name: '洗剪吹',
      Price: '0',
      OldPrice: '58',
      StockAmount: '10',
      TypeId: 7,
      SecondImagePath: '/uploads/n4.png',
      FirstImagePath: '/uploads/n1.png',
      ImagePathList: '/uploads/n2.png,/uploads/n3.png',
      SettlementPrice: '25',
    })
    // The screen leaves only once the fake clock has moved; without this step the editor would
    // still be on top.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.top?.path).toBe('pages/myStoreAdmin/myStoreAdmin')
  })

  it('stops at the untouched settlement price, which shows as not entered', async () => {
    const w = await open()
    // The field looks blank before anything is typed, so a merchant sees that it still needs a
    // value, in line with the toast below.
    expect((w.find('[data-test=SettlementPrice]').element as HTMLInputElement).value).toBe('')
    await fill(w, { Name: '洗剪吹', Price: '30', OldPrice: '58', StockAmount: '10' })
    await save(w)
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '项目结算价格不能为空', icon: 'none', duration: 1500 })
    expect(saves()).toHaveLength(0)
  })

  it('refuses a sixth detail picture; after a delete a new one can be added', async () => {
    const w = await open()
    for (let i = 0; i < 5; i++) await upload(w, 'details')
    // The sixth attempt is stopped before anything is sent: the upload count stays at 5.
    await upload(w, 'details')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '最多上传5张图片', icon: 'none', duration: 1500 })
    expect(p.uploads).toHaveLength(5)
    await w.findAll('[data-test=details] [data-test=upload-delete]')[0].trigger('click')
    await upload(w, 'details')
    // Six uploads in all but five tiles: the limit counts the pictures present, not the uploads
    // made.
    expect(p.uploads).toHaveLength(6)
    expect(w.findAll('[data-test=details] [data-test=upload-tile]')).toHaveLength(5)
  })

  // The const assertion keeps the picture kinds as literal types, which the upload helper's
  // parameter demands. In the last row 60 is above the price of 30 that the form is filled with.
  it.each([
    ['no pictures', {}, [], '请上传项目缩略图'],
    ['no introduction picture', {}, ['thumbnail', 'details'], '请上传项目介绍图'],
    [
      'a settlement price above the price',
      { SettlementPrice: '60' },
      ['thumbnail', 'details', 'intro'],
      '项目结算价格不能高于项目价格',
    ],
  ] as const)('refuses a project with %s and sends nothing', async (_what, over, kinds, toast) => {
    const w = await open()
    await fill(w, {
      Name: '洗剪吹',
      Price: '30',
      OldPrice: '58',
      SettlementPrice: '25',
      StockAmount: '10',
      ...over,
    })
    for (const kind of kinds) await upload(w, kind)
    await save(w)
    expect(p.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(saves()).toHaveLength(0)
  })

  it('says so and sends nothing when the store has no category', async () => {
    // Set before opening, since the categories load with the screen. The form has no pictures
    // either, yet the merchant is told about the category.
    p.server.routes[TYPES] = { body: [] }
    const w = await open()
    await fill(w, { Name: '洗剪吹', Price: '30', OldPrice: '58', SettlementPrice: '25', StockAmount: '10' })
    await save(w)
    expect(p.feedback.toasts.at(-1)?.title).toBe('请先添加项目分类')
    expect(saves()).toHaveLength(0)
  })
})

describe('an edited project', () => {
  it('loads after the categories, shows its pictures and sends only new picture paths', async () => {
    const w = await open('/pages/myStoreAdd/myStoreAdd?id=5')
    const order = p.server.calls.map((c) => c.url.split('?')[0])
    // The loaded TypeId can only be matched to a category once the categories are there, so the
    // project must be asked for second.
    expect(order.indexOf('/api/Store/GetStoreProductTypeList')).toBeLessThan(
      order.indexOf('/api/Store/GetStoreProductInfo'),
    )
    expect(p.server.sent('/api/Store/GetStoreProductInfo')).toEqual({ id: '5' })
    expect(w.find('[data-test=select-text]').text()).toBe('美甲')
    // Two lists run side by side: ImagePathList1 holds the addresses to show, ImagePathList the
    // paths to send. Deleting a tile has to drop the same entry from both.
    expect(
      w.findAll('[data-test=details] [data-test=upload-tile] img').map((i) => i.attributes('src')),
    ).toEqual(['http://s/a.png', 'http://s/b.png'])
    await w.findAll('[data-test=details] [data-test=upload-delete]')[0].trigger('click')
    await upload(w, 'intro')
    await save(w)
    // The untouched thumbnail goes out as an empty path instead of its loaded address. The new
    // introduction picture is the first upload here, n1, and of the detail pictures only b is
    // left, under its stored path.
    expect(saves().at(-1)?.body).toMatchObject({
      Id: 5,
      TypeId: 9,
      FirstImagePath: '',
      SecondImagePath: '/uploads/n1.png',
      ImagePathList: '/uploads/b.png',
      SettlementPrice: 25,
    })
  })

  it('selects and saves the first category when the project’s matches none', async () => {
    const info = p.server.routes[INFO] as { body: Record<string, unknown> }
    // Copies the loaded project and changes only TypeId; 99 is neither 7 nor 9, so the choice
    // falls back to the first category.
    p.server.routes[INFO] = { body: { ...info.body, TypeId: 99 } }
    const w = await open('/pages/myStoreAdd/myStoreAdd?id=5')
    await save(w)
    expect(saves().at(-1)?.body).toMatchObject({ TypeId: 7 })
  })

  it('without detail pictures starts with none and asks for one before saving', async () => {
    const info = p.server.routes[INFO] as { body: Record<string, unknown> }
    p.server.routes[INFO] = { body: { ...info.body, ImagePathList: '', ImagePathList1: '' } }
    const w = await open('/pages/myStoreAdd/myStoreAdd?id=5')
    // Splitting an empty text at commas gives one empty entry, not none, so a plain split would
    // show a blank tile here.
    expect(w.findAll('[data-test=details] [data-test=upload-tile]')).toHaveLength(0)
    await save(w)
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请上传项目详情图', icon: 'none', duration: 1500 })
    expect(saves()).toHaveLength(0)
    // One detail picture is enough to save: the thumbnail and the introduction picture came with
    // the loaded project and need no new upload.
    await upload(w, 'details')
    await save(w)
    expect(saves().at(-1)?.body).toMatchObject({ ImagePathList: '/uploads/n1.png' })
  })

  it('sends back the stock it loaded beside the one typed', async () => {
    const w = await open('/pages/myStoreAdd/myStoreAdd?id=5')
    await fill(w, { StockAmount: '15' })
    await save(w)
    // The typed 15 goes beside the loaded 10, so the request carries both ends of the change, here
    // 5 more.
    expect(saves().at(-1)?.body).toMatchObject({ StockAmount: '15', LoadedStockAmount: 10 })
  })

  // State 1 shows the pending note and state 2 the refusal with its reason; state 0 shows no
  // notice, even with IsAudit set.
  it.each([
    [{ IsAudit: true, AuditState: 1 }, '修改待审核，通过前会员看到的仍是原项目'],
    [{ IsAudit: true, AuditState: 2, AuditReason: '价格有误' }, '审核未通过：价格有误'],
    [{ IsAudit: true, AuditState: 0 }, undefined],
  ])('tells where the review of %j stands', async (review, note) => {
    const info = p.server.routes[INFO] as { body: Record<string, unknown> }
    p.server.routes[INFO] = { body: { ...info.body, ...review } }
    const w = await open('/pages/myStoreAdd/myStoreAdd?id=5')
    const shown = w.find('.form-screen__notice')
    // The existence check comes first because reading the text of an element that was not found
    // would throw.
    expect(shown.exists() ? shown.text() : undefined).toBe(note)
  })

  it('stays with everything entered when the save is refused', async () => {
    p.server.routes[SAVE] = { body: { ErrCode: -1, ErrMsg: '项目价格最多两位小数' } }
    const w = await open('/pages/myStoreAdd/myStoreAdd?id=5')
    await fill(w, { OldPrice: '58.123' })
    await save(w)
    // Twice the 1500 ms after which a successful save goes back, so a step back set off by mistake
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.top?.path).toBe('pages/myStoreAdd/myStoreAdd')
    expect((w.find('[data-test=OldPrice]').element as HTMLInputElement).value).toBe('58.123')
  })
})
