// Common area: version check, storefront records, regions, SMS and uploads.
import type * as account from '@contract/account'
import type * as shell from '@contract/shell'
import { op, op0, upload } from './op'
import type { AnswerOf, ById, RequestOf } from './types/base'
import type { HomeQuery, HomeRecord, HomeSection, RegionTree, UploadAnswer } from './types/common'

export const getVersionInfo = op<RequestOf<typeof shell.getVersionInfo>, AnswerOf<typeof shell.getVersionInfo>>('GET', '/api/Common/GetVersionInfo', false)
export const getHomeInfoAsync = op<HomeQuery, HomeRecord>('GET', '/api/Common/GetHomeInfo', false)
/** A bare list of the tab's sections. */
export const getForumListAsync = op<ById, HomeSection[]>('GET', '/api/Common/GetForumList', false)
/** A bare list of provinces. */
export const getAllCityList = op0<RegionTree>('GET', '/api/Common/GetAllCityList', false)
// The login screen runs it without a login record; mobile binding, trade password and redemption with one.
export const sendSMS = op<RequestOf<typeof account.sendSms>, AnswerOf<typeof account.sendSms>>('POST', '/api/Common/SendSMS', false)
export const uploadImage = upload<UploadAnswer>('/api/Common/UploadImage')
