/*
 * Covers three unrelated pieces of the server: the app version record, the conversion between fen
 * and yuan, and the recognition of picture types. The version tests go through the HTTP route and
 * share one shop, while the other two suites call plain functions. Order matters in the version
 * suite, because the second test replaces the android record and the first expects the seeded one.
 */
import { describe, expect, it } from 'vitest'
import { getVersion, setVersion } from '../src/shell/store/versions'
import { detectImageType } from '../src/services/uploads'
import { fenToYuan, formatYuan, yuanToFen } from '../src/base/money'
import { makeShop } from './helpers'

const shop = await makeShop()
const versionInfo = (version_type: string, edition_type = 'com.membermall.app') =>
  shop.call('GET', '/api/Common/GetVersionInfo', { edition_type, version_type, edition_number: 109 })

describe('version record', () => {
  it('answers the seeded record of each platform: the shipped version, so no update', async () => {
    for (const platform of ['android', 'ios']) {
      expect((await versionInfo(platform)).body).toMatchObject({
        ErrCode: 0,
        edition_number: 109,
        edition_name: '1.0.9',
        edition_issue: 1,
        package_type: 0,
        edition_silence: 0,
        package_sha256: '',
        package_signature: '',
      })
    }
  })

  it('answers a record that was set, for its platform only', async () => {
    // Spreading the stored record keeps the fields not named here, including the app and platform
    // it is filed under.
    const record = {
      ...getVersion(shop.db, 'com.membermall.app', 'android')!,
      edition_number: 110,
      edition_name: '1.1.0',
      edition_url: 'https://example.com/app-110.apk',
      package_type: 1,
      edition_silence: 1,
      describe: '修复若干问题',
      package_sha256: 'ab'.repeat(32),
    }
    setVersion(shop.db, record, shop.clock.now)
    expect((await versionInfo('android')).body).toMatchObject({
      edition_number: 110,
      edition_silence: 1,
      describe: '修复若干问题',
    })
    // The ios record still has its seeded 109, so the write above touched android alone.
    expect((await versionInfo('ios')).body).toMatchObject({ edition_number: 109 })
  })

  it('offers no update to an unknown app or platform, and validates the query', async () => {
    expect((await versionInfo('web')).body).toMatchObject({ ErrCode: 0, edition_number: 0, edition_issue: 0 })
    expect((await versionInfo('android', 'other.app')).body).toMatchObject({ edition_number: 0 })
    // Leaving out edition_type is an input error with ErrCode -1, unlike an unknown app, which
    // gets ErrCode 0 and edition_number 0.
    const res = await shop.call('GET', '/api/Common/GetVersionInfo', { version_type: 'android' })
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: 'edition_type不能为空' })
  })
})

describe('money', () => {
  it.each([
    [12345678, 123456.78, '123456.78'],
    [128000, 1280, '1280.00'],
    [5, 0.05, '0.05'],
    [-150, -1.5, '-1.50'],
  ])('%i fen is %d yuan, "%s"', (fen, yuan, text) => {
    expect(fenToYuan(fen)).toBe(yuan)
    expect(formatYuan(fen)).toBe(text)
  })

  // Amounts may arrive as text or number. Plain floating-point multiplication gives 19.99 * 100 =
  // 1998.9999999999998, so cutting off the fraction would lose a fen. A third decimal, as in
  // '1.999', is refused and not rounded.
  it.each([
    ['0.1', 10],
    ['19.99', 1999],
    [0.07, 7],
    [1280, 128000],
    ['-2.5', -250],
    ['1.999', undefined],
    ['1e3', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads %j as %s fen', (input, fen) => {
    expect(yuanToFen(input)).toBe(fen)
  })
})

describe('picture types', () => {
  // WebP and WAVE files both open with RIFF and a length, so the first four bytes do not settle
  // the type; the name after the length does.
  it.each([
    ['89504e470d0a1a0a', 'png'],
    ['ffd8ffe000104a46', 'jpg'],
    [Buffer.from('GIF89a').toString('hex'), 'gif'],
    [Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1').toString('hex'), 'webp'],
    [Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1').toString('hex'), undefined],
    [Buffer.from('<svg xmlns=').toString('hex'), undefined],
  ])('%s is %s', (hex, ext) => {
    expect(detectImageType(Buffer.from(hex, 'hex'))?.ext).toBe(ext)
  })
})
