// Records of the common area: storefronts, regions and uploads.
import type { Static } from 'typebox'
import type * as addresses from '@contract/addresses'
import type * as catalogue from '@contract/catalogue'
import type * as shell from '@contract/shell'
import type { AnswerOf } from './base'

type GoodsItem = Static<typeof catalogue.GoodsItem>
type PictureItem = Static<typeof catalogue.PictureItem>
/** An entry of a section as the blocks read it: a goods entry's or a picture's own fields where it has them. */
export type SectionItem = Pick<PictureItem, 'Img' | 'Text' | 'Description'> &
  Partial<Omit<GoodsItem, keyof PictureItem | 'Num'> & Pick<PictureItem, 'IsShowTitle'>> & {
    /** Pieces sold; may come as text. */
    Num?: GoodsItem['Num'] | string
  }
/** A section as the blocks read it: the height is a carousel's only. */
export type HomeSection = Omit<Static<typeof catalogue.HomeSection>, 'List' | 'Height'> &
  Partial<Pick<Static<typeof catalogue.HomeSection>, 'Height'>> & { List: SectionItem[] }
export type HomeTab = Omit<Static<typeof catalogue.HomeTab>, 'FList'> & {
  /** Filled by the screen once the tab is chosen. */
  FList?: HomeSection[]
}
export type HomeRecord = Omit<AnswerOf<typeof catalogue.getHomeInfo>, 'List' | 'FList'> & {
  List: HomeTab[]
  FList: HomeSection[]
}

// Taken from the contract the server answers by.
// The picker takes a province or city without children too, and shows its columns empty.
export type RegionDistrict = Static<typeof addresses.RegionDistrict>
export type RegionCity = Omit<Static<typeof addresses.RegionCity>, 'children'> & {
  children?: RegionDistrict[]
}
export type RegionProvince = Omit<Static<typeof addresses.RegionProvince>, 'children'> & {
  children?: RegionCity[]
}
export type RegionTree = RegionProvince[]
export type UploadAnswer = AnswerOf<typeof shell.uploadImage>
