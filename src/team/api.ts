// The team area's operations: the team centre, team performance, the certificate and the share
// posters. Their fields and answers are the contract's.
import type { Static } from 'typebox'
import type * as team from '@contract/team'
import { op, op0 } from '@/common/api/op'
import type { AnswerOf, RequestOf } from '@/common/api/types/base'

type Team = typeof team

// team centre
export const getTeamInfoAsync = op<RequestOf<Team['getTeamInfo']>, AnswerOf<Team['getTeamInfo']>>('GET', '/api/User/GetTeamInfo', true)
export const getTeamListAsync = op<RequestOf<Team['getTeamList']>, AnswerOf<Team['getTeamList']>>('GET', '/api/User/GetTeamList', true)

// performance
export const getAchievementInfoAsync = op<RequestOf<Team['getAchievementInfo']>, AnswerOf<Team['getAchievementInfo']>>('GET', '/api/User/GetAchievementInfo', true)
export const getAchievementOrderListAsync = op<RequestOf<Team['getAchievementOrderList']>, AnswerOf<Team['getAchievementOrderList']>>('GET', '/api/User/GetAchievementOrderList', true)
export const getPerformanceMonthAsync = op<RequestOf<Team['getPerformanceMonth']>, AnswerOf<Team['getPerformanceMonth']>>('GET', '/api/User/GetPerformanceMonth', true)
export const getPlaceInfoAsync = op<RequestOf<Team['getPlaceInfo']>, AnswerOf<Team['getPlaceInfo']>>('GET', '/api/User/GetPlaceInfo', true)

// certificate and share posters
export const getCertificateAsync = op0<AnswerOf<Team['getCertificate']>>('GET', '/api/User/GetCertificate', true)
export const getSharePosterAsync = op<RequestOf<Team['getSharePoster']>, AnswerOf<Team['getSharePoster']>>('GET', '/api/User/GetSharePoster', true)
/** A bare list. */
export const getSharePosterListAsync = op0<AnswerOf<Team['getSharePosterList']>>('GET', '/api/User/GetSharePosterList', true)

// The records the screens show.
export type TeamMember = Static<Team['TeamMember']>
export type TeamInfo = AnswerOf<Team['getTeamInfo']>
export type TeamOrder = Static<Team['TeamOrder']>
export type Performance = AnswerOf<Team['getAchievementInfo']>
export type MonthEntry = Static<Team['MonthEntry']>
export type MonthPerformance = AnswerOf<Team['getPerformanceMonth']>
export type PlaceEntry = Static<Team['PlaceEntry']>
export type PlacePerformance = AnswerOf<Team['getPlaceInfo']>
/** A poster look; the screen keeps the member's poster on it once fetched, so it may lack one. */
export type SharePoster = Omit<Static<Team['SharePoster']>, 'SImg'> & { SImg?: string }
