/*
 * Checks the name-to-drawing lookup under one fixed set of tones: pairs that must differ, names
 * that must hit an entry, and one that must fall back to the parcel. Drawings are compared as
 * whole SVG strings, so the letters M, D and L are enough as colours.
 */
import { describe, expect, it } from 'vitest'
import { goodsArt, goodsArtIndex, PARCEL } from './goodsArt'

const tones = { main: 'M', dark: 'D', light: 'L' }
const drawing = (name: string) => goodsArt(name)(tones)

describe('what a goods picture shows', () => {
  // Names of the demo catalogue whose words once led to the wrong thing.
  it.each([
    ['臻选丝绒口红 礼盒装', '会员专享精华导入'],
    ['彩色便利贴', '玻尿酸补水面膜'],
    ['超薄纸尿裤 两件装', '垂感阔腿裤'],
    ['空气炸锅', '不粘炒锅'],
    ['儿童营养面', '复合维生素'],
    ['赣南脐橙', '烟台苹果'],
  ])('draws %s and %s differently', (a, b) => {
    expect(drawing(a)).not.toBe(drawing(b))
  })

  it.each(['每日坚果', '纯棉四件套', '蓝牙耳机', '缓震跑步鞋', '明前龙井', '速开露营帐篷', '面部护理'])(
    'has a drawing of its own for %s',
    (name) => {
      expect(goodsArtIndex(name)).toBeGreaterThanOrEqual(0)
      expect(drawing(name)).not.toBe(PARCEL(tones))
    },
  )

  it('wraps what it does not know as a parcel, in the picture’s tones', () => {
    expect(goodsArtIndex('新品预告')).toBe(-1)
    expect(drawing('新品预告')).toBe(PARCEL(tones))
    expect(drawing('新品预告')).toContain('fill="M"')
  })
})
