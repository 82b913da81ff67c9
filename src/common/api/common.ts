// Common area: version check, regions, SMS and uploads.
import type * as account from '@contract/account'
import type * as shell from '@contract/shell'
import { op, op0, upload } from './op'
import type { AnswerOf, RequestOf } from './types/base'
import type { RegionTree, UploadAnswer } from './types/common'

export const getVersionInfo = op<RequestOf<typeof shell.getVersionInfo>, AnswerOf<typeof shell.getVersionInfo>>('GET', '/api/Common/GetVersionInfo', false)
/** A bare list of provinces. */
export const getAllCityList = op0<RegionTree>('GET', '/api/Common/GetAllCityList', false)
// The login screen runs it without a login record; mobile binding, trade password and redemption with one.
export const sendSMS = op<RequestOf<typeof account.sendSms>, AnswerOf<typeof account.sendSms>>('POST', '/api/Common/SendSMS', false)
export const uploadImage = upload<UploadAnswer>('/api/Common/UploadImage')
