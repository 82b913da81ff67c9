// Records of the common area: version check, storefronts, regions, login, mobile, SMS and uploads.
import type { Envelope, LoginRecord } from '@/common/utils/http'
import type { VersionRecord } from '@/platform/update'
import type { Amount, Id, TextResult } from './base'

export interface VersionQuery {
  edition_type: string
  version_type: string
  edition_number: number | string
}
export type VersionAnswer = Envelope & VersionRecord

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

export interface RegionDistrict {
  id: Id
  name: string
}
export interface RegionCity {
  id?: Id
  name: string
  children?: RegionDistrict[]
}
export interface RegionProvince {
  id: Id
  name: string
  children?: RegionCity[]
}
export type RegionTree = RegionProvince[]

export interface MobileQuery {
  /** 0. */
  Type: number
}
export interface MobileInfo extends Envelope {
  IsMobileValidated: boolean
  MobilePhone: string
}

export interface LoginRequest {
  UserName: string
  PassWord: string
  /** 0 password, 1 SMS code, 2 signed link. */
  LoginType: number
}
export type LoginAnswer = Envelope & LoginRecord

export interface UpdateMobileRequest {
  Mobile: string
  /** 0 unbind, 1 bind. */
  Type: number
  Code: string
  TrueName: string
}
export interface UpdatePassWordsRequest {
  TxtPwd: string
  TxtPwd2: string
  Code: string
  /** 1. */
  Type: number
}
export interface SmsRequest {
  Mobile: string
  /** 0 for a number to be bound, 3 otherwise. */
  Type: number
}
export interface UploadAnswer extends TextResult {
  /** Address to show the stored picture at. */
  Url: string
}
