// Records of the common area: storefronts, regions and uploads.
import type { Static } from 'typebox'
import type * as addresses from '@contract/addresses'
import type * as shell from '@contract/shell'
import type { Envelope } from '@/common/utils/http'
import type { AnswerOf, Amount, Id } from './base'

export interface SectionItem {
  Img: string
  Text: string
  /** The route a tap leads to; the notice body as HTML on notice blocks. */
  Description: string
  /** Goods blocks only. */
  Id?: Id
  KeyWordList?: string[]
  Price?: Amount
  /** Pieces sold; may come as text. */
  Num?: number | string
  /** Icon blocks only. */
  IsShowTitle?: boolean
}
export interface HomeSection {
  Type: number
  ShowCount: number
  List: SectionItem[]
  /** Carousels only, in layout units. */
  Height?: number
  IsShowName: boolean
  Name: string
  MoreLink: string
}
export interface HomeTab {
  Id: Id
  Text: string
  /** "1" once the tab's sections are held on the screen. */
  Description: string
  /** Filled by the screen. */
  FList?: HomeSection[]
}
export interface HomeQuery {
  /** 0 home page, 1 mall page. */
  Type: number
}
export interface HomeRecord extends Envelope {
  List: HomeTab[]
  FList: HomeSection[]
  /** Available mall points; the mall answer carries it. */
  CreditBalance?: Amount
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
