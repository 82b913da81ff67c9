/*
 * Exercises the project editor's rules as plain functions, with no screen mounted. Forms come from
 * `filled`, and a case spoils one or more fields of it through `over`. The first group fixes the
 * order of the field checks, the second runs `saveStep`, which goes from those checks to the
 * price, the category and the pictures before it builds a request, and the third turns a server
 * answer into a form, pictures and a category position. No test changes the shared values, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { ProjectForm } from '@/merchant/api'
import {
  NO_CATEGORY_TEXT,
  categoryIndex,
  detailPictures,
  emptyProjectForm,
  formFromInfo,
  saveCheck,
  saveStep,
} from './myStoreAdd'

/**
 * Passes the field checks as it stands, with a settlement of 25 below the price of 58, so a
 * refusal comes from what `over` changes or from the other arguments.
 */
const filled = (over: Partial<ProjectForm> = {}): ProjectForm => ({
  ...emptyProjectForm(),
  Name: '洗剪吹',
  Price: '30',
  OldPrice: '58',
  SettlementPrice: '25',
  StockAmount: '10',
  ...over,
})
/**
 * Ids and positions differ on purpose: Id 9 sits at position 1, so a mix-up of the two shows in
 * the result.
 */
const cats = [
  { Id: 7, Text: '美发' },
  { Id: 9, Text: '美甲' },
]
/**
 * Fails the picture check at the thumbnail, so a case that uses it and expects another toast
 * proves that the other check runs earlier.
 */
const noPics = { thumbnail: [], intro: [], details: [] }

describe('the save checks, in order', () => {
  // An expected value of undefined means that the form may be saved. The number 0 counts as empty
  // while the text "0" does not, which is why the untouched settlement price stops and the typed
  // zeros pass.
  it.each([
    ['an empty form stops at the name', emptyProjectForm(), '项目名称不能为空'],
    ['no points', filled({ Price: '' }), '项目兑换积分不能为空'],
    [
      'no price, with the points missing too after it',
      filled({ OldPrice: '', StockAmount: '' }),
      '项目价格不能为空',
    ],
    ['the untouched settlement price', filled({ SettlementPrice: 0 }), '项目结算价格不能为空'],
    ['no stock', filled({ StockAmount: '' }), '项目库存数量不能为空'],
    [
      'a typed "0" everywhere passes',
      filled({ Price: '0', OldPrice: '0', SettlementPrice: '0', StockAmount: '0' }),
      undefined,
    ],
  ])('%s', (_n, form, toast) => {
    expect(saveCheck(form)).toBe(toast)
  })

  // `formFromInfo` replaces only undefined and null, so a loaded 0 stays the number 0 and is
  // refused like an untouched field.
  it('refuses a settlement price of 0 loaded from the server', () => {
    expect(saveCheck(formFromInfo({ ...filled(), SettlementPrice: 0 }))).toBe('项目结算价格不能为空')
  })
})

describe('the request', () => {
  it('joins the detail paths with ",", takes the chosen category and the new pictures’ paths', () => {
    const step = saveStep(
      filled({ TypeId: 1 }),
      {
        thumbnail: [{ url: 'blob:a', path: '/uploads/a.png' }],
        intro: [{ url: 'http://s/i.png', path: '' }],
        details: [
          { url: 'blob:b', path: '/uploads/b.png' },
          { url: 'http://s/c.png', path: '/uploads/c.png' },
        ],
      },
      cats,
      1,
    )
    // The chosen position 1 decides the category: `cats[1]` has Id 9, which replaces the form's
    // TypeId of 1. The introduction picture has no stored path, so its field goes out empty.
    expect(step).toEqual({
      ok: true,
      request: expect.objectContaining({
        FirstImagePath: '/uploads/a.png',
        SecondImagePath: '',
        ImagePathList: '/uploads/b.png,/uploads/c.png',
        TypeId: 9,
      }),
    })
  })

  // Has a URL but no path, as a picture loaded from the server does. It still counts as present,
  // because the picture check looks at the number of pictures and not at their paths.
  const shown = [{ url: 'http://s/x.png', path: '' }]
  const allPics = { thumbnail: shown, intro: shown, details: [{ url: 'blob:d', path: '/uploads/d.png' }] }

  it.each([
    ['no thumbnail', filled(), { ...allPics, thumbnail: [] }, '请上传项目缩略图'],
    [
      'no detail picture (a loaded project without any)',
      filled(),
      { ...allPics, details: [] },
      '请上传项目详情图',
    ],
    ['no introduction picture', filled(), { ...allPics, intro: [] }, '请上传项目介绍图'],
    ['no picture at all stops at the thumbnail', filled(), noPics, '请上传项目缩略图'],
    [
      'a settlement price above the price',
      filled({ SettlementPrice: '58.01' }),
      allPics,
      '项目结算价格不能高于项目价格',
    ],
    [
      'a settlement price above the price, before the pictures',
      filled({ SettlementPrice: '60' }),
      noPics,
      '项目结算价格不能高于项目价格',
    ],
    [
      'a settlement price loaded as a number above the price',
      filled({ SettlementPrice: 80, OldPrice: 58 }),
      allPics,
      '项目结算价格不能高于项目价格',
    ],
  ])('refuses %s', (_what, form, pics, toast) => {
    expect(saveStep(form, pics, cats, 0)).toEqual({ ok: false, toast })
  })

  // "9x" gives no finite number, so there is nothing to compare with the price and the check does
  // not refuse it.
  it.each([
    ['a settlement price equal to the price', filled({ SettlementPrice: '58' })],
    [
      'amounts that are no numbers, which the server refuses with its message',
      filled({ SettlementPrice: '9x' }),
    ],
  ])('lets through %s', (_what, form) => {
    expect(saveStep(form, allPics, cats, 0).ok).toBe(true)
  })

  // The first form lacks both a name and a category, and the name wins. The second lacks a
  // category and pictures, and the category wins.
  it('sends nothing for a store without categories, after the field checks', () => {
    expect(saveStep(filled({ Name: '' }), noPics, [], 0)).toEqual({ ok: false, toast: '项目名称不能为空' })
    expect(saveStep(filled(), noPics, [], 0)).toEqual({ ok: false, toast: NO_CATEGORY_TEXT })
  })
})

describe('a loaded project', () => {
  it('pairs each detail URL with its stored path, and has none when ImagePathList is empty', () => {
    expect(
      detailPictures({
        ImagePathList: '/uploads/a.png,/uploads/b.png',
        ImagePathList1: 'http://s/a.png,http://s/b.png',
      }),
    ).toEqual([
      { url: 'http://s/a.png', path: '/uploads/a.png' },
      { url: 'http://s/b.png', path: '/uploads/b.png' },
    ])
    // The stored paths decide how many pictures there are; a URL without a path beside it is left
    // out.
    expect(detailPictures({ ImagePathList: '', ImagePathList1: 'http://s/x.png' })).toEqual([])
  })

  // The text "9" finds the numeric Id 9. An Id that matches nothing, or an empty one, falls back
  // to position 0.
  it.each([
    [9, 1],
    ['9', 1],
    [42, 0],
    ['', 0],
  ])('category %j is at position %i', (typeId, at) => {
    expect(categoryIndex(cats, typeId)).toBe(at)
  })

  // The answer holds URLs for showing in these two fields. They must not reach the form, which
  // `saveStep` spreads into the request before it sets the paths.
  it('keeps the picture paths of the thumbnail and introduction out of the form', () => {
    const f = formFromInfo({
      Id: 3,
      Name: 'n',
      FirstImagePath: 'http://s/t.png',
      SecondImagePath: 'http://s/i.png',
    })
    expect(f).toMatchObject({ Id: 3, Name: 'n', FirstImagePath: '', SecondImagePath: '' })
  })

  it('sends the stock it loaded beside the one typed, and none for a stock it did not get', () => {
    expect(formFromInfo({ Id: 3, StockAmount: 10 })).toMatchObject({ StockAmount: 10, LoadedStockAmount: 10 })
    // The key itself has to be absent, not merely undefined.
    expect(formFromInfo({ Id: 3 })).not.toHaveProperty('LoadedStockAmount')
  })
})
