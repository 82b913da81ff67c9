// Common area: version check, storefront records, regions, login, mobile, SMS and uploads.
import type { Envelope } from '@/common/utils/http'
import { op, op0, upload } from './op'
import type { ById } from './types/base'
import type { HomeQuery, HomeRecord, HomeSection, LoginAnswer, LoginRequest, MobileInfo, MobileQuery, RegionTree, SmsRequest, UpdateMobileRequest, UpdatePassWordsRequest, UploadAnswer, VersionAnswer, VersionQuery } from './types/common'

export const getVersionInfo = op<VersionQuery, VersionAnswer>('GET', '/api/Common/GetVersionInfo', false)
export const getHomeInfoAsync = op<HomeQuery, HomeRecord>('GET', '/api/Common/GetHomeInfo', false)
/** A bare list of the tab's sections. */
export const getForumListAsync = op<ById, HomeSection[]>('GET', '/api/Common/GetForumList', false)
/** A bare list of provinces. */
export const getAllCityList = op0<RegionTree>('GET', '/api/Common/GetAllCityList', false)
export const getMobileInfoAsync = op<MobileQuery, MobileInfo>('GET', '/api/Common/GetMobileInfo', true)
// The login screen runs these two without a login record.
export const postLoginAsync = op<LoginRequest, LoginAnswer>('POST', '/api/Common/Login', false)
export const sendSMS = op<SmsRequest, Envelope>('POST', '/api/Common/SendSMS', false)
export const postUpdateMobile = op<UpdateMobileRequest, Envelope>('POST', '/api/Common/UpdateMobile', true)
export const postUpdatePassWords = op<UpdatePassWordsRequest, Envelope>('POST', '/api/Common/UpdatePassWords', true)
export const uploadImage = upload<UploadAnswer>('/api/Common/UploadImage')
