// The catalogue area's operations of the material circle. Reading it needs no login; reporting a
// forward does, and shows no loading indicator over the copy's confirmation. Their fields and
// answers are the contract's.
import type { Static } from 'typebox'
import type * as team from '@contract/team'
import { op, opQuiet } from '@/common/api/op'
import type { AnswerOf, RequestOf } from '@/common/api/types/base'

type Team = typeof team

export const getMaterialInfo = op<RequestOf<Team['getMaterialInfo']>, AnswerOf<Team['getMaterialInfo']>>('GET', '/api/user/GetMaterialInfo', false)
export const getMaterialList = op<RequestOf<Team['getMaterialList']>, AnswerOf<Team['getMaterialList']>>('GET', '/api/user/GetMaterialList', false)
export const postForwardMaterial = opQuiet<RequestOf<Team['forwardMaterial']>, AnswerOf<Team['forwardMaterial']>>('POST', '/api/user/ForwardMaterial', true)

export type MaterialCategory = Static<Team['MaterialCategory']>
export type MaterialPost = Static<Team['MaterialPost']>
