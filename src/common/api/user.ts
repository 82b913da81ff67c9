// User area: the operations no screen calls yet. Paths are sent in the letter case the server
// knows them by.
import type { Envelope } from '@/common/utils/http'
import { op } from './op'
import type { OpenFields } from './types/base'

// account
export const getProtocolInfoAsync = op<OpenFields, Envelope>('GET', '/api/User/GetProtocolInfo', false)
export const postApplyPartner = op<OpenFields, Envelope>('POST', '/api/User/ApplyPartner', true)
export const getAccountDetail = op<OpenFields, Envelope>('GET', '/api/User/GetAccountDetail', true)
export const setAccountDetail = op<OpenFields, Envelope>('POST', '/api/User/SetAccountDetail', true)

// team
export const postUpAreaTypeName = op<OpenFields, Envelope>('POST', '/api/user/UpAreaTypeName', true)

// comments
export const getCommentDetail = op<OpenFields, Envelope>('GET', '/api/user/GetCommentDetail', true)
