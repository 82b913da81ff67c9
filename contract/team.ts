import Type, { type TSchema } from 'typebox'
import { In, MONTH_PATTERN, upperPage } from './fields'
import { envelope, operation, pageList, paged } from './operation'

// The team centre and team performance, reckoned from the calling member's place in the tree
// (no request names another member); the certificate and share posters; the material circle.

// ---- team centre ----

/** The two lists of the team centre: the members recommended directly, and the whole team. */
export const TeamList = { Direct: 0, Whole: 1 } as const

const TeamQuery = Type.Object({
  Type: In.int('列表', { oneOf: Object.values(TeamList), default: TeamList.Direct }),
  ...upperPage(),
})

export const TeamMember = Type.Object({
  AccountImage: Type.String(),
  NickName: Type.String(),
  GradeName: Type.String(),
  AccountName: Type.String(),
  /** Joined, as "yyyy-MM-dd HH:mm:ss". */
  CreateTime: Type.String(),
  MobilePhone: Type.String(),
  ParentAccountName: Type.String(),
  PlaceAccountName: Type.String(),
})

/** The member who recommended the caller ('' for each field without one), the counts and a page of a list. */
export const TeamInfo = Type.Object({
  ParentAccountName: Type.String(),
  ParentImg: Type.String(),
  ParentNickName: Type.String(),
  /** The recommender's grade. */
  GradeName: Type.String(),
  MobilePhone: Type.String(),
  /** Members the caller recommended. */
  SubsidiaryCount: Type.Integer(),
  /** The whole team below the caller. */
  TeamCount: Type.Integer(),
  List: pageList(TeamMember),
})

export const getTeamInfo = operation({
  method: 'GET',
  path: '/api/User/GetTeamInfo',
  login: true,
  request: TeamQuery,
  answer: envelope(TeamInfo.properties),
})

export const getTeamList = operation({
  method: 'GET',
  path: '/api/User/GetTeamList',
  login: true,
  request: TeamQuery,
  answer: paged(TeamMember),
})

// ---- performance ----

const AchievementQuery = Type.Object({ Type: In.int('类型', { default: 0 }), ...upperPage() })

/** An order of the team. */
export const TeamOrder = Type.Object({
  /** The buyer's nickname. */
  NickName: Type.String(),
  Pay: Type.Number(),
  OrderNo: Type.String(),
  Time: Type.String(),
  StateName: Type.String(),
})

/** A member's figures in the month. */
export const MonthEntry = Type.Object({
  NickName: Type.String(),
  Pay: Type.Number(),
  /** The member's avatar address. */
  OrderNo: Type.String(),
  /** The member's number of orders. */
  Time: Type.Integer(),
  /** The member number. */
  StateName: Type.String(),
})

/** A member of the caller's placement line with the performance below it. */
export const PlaceEntry = Type.Object({
  NickName: Type.String(),
  Pay: Type.Number(),
  /** The member's avatar address. */
  OrderNo: Type.String(),
  /** The member number. */
  StateName: Type.String(),
  Total: Type.Number(),
})

/** Amount in yuan and number of orders, with a page of the list behind them. */
const performance = <T extends TSchema>(entry: T) =>
  envelope({ Money: Type.Number(), Num: Type.Integer(), List: pageList(entry) })

export const getAchievementInfo = operation({
  method: 'GET',
  path: '/api/User/GetAchievementInfo',
  login: true,
  request: AchievementQuery,
  answer: performance(TeamOrder),
})

export const getAchievementOrderList = operation({
  method: 'GET',
  path: '/api/User/GetAchievementOrderList',
  login: true,
  request: AchievementQuery,
  answer: paged(TeamOrder),
})

/** The month's list comes whole, as one page. */
export const getPerformanceMonth = operation({
  method: 'GET',
  path: '/api/User/GetPerformanceMonth',
  login: true,
  request: Type.Object({
    Time: In.text('月份', { required: true, max: 7, pattern: MONTH_PATTERN, patternMsg: '月份格式不正确' }),
  }),
  answer: performance(MonthEntry),
})

/** The placement list comes whole, as one page. */
export const getPlaceInfo = operation({
  method: 'GET',
  path: '/api/User/GetPlaceInfo',
  login: true,
  // Sent empty by the app; it never widens the answer beyond the caller's own placement line.
  request: Type.Object({ Name: In.text('会员', { max: 40 }) }),
  answer: envelope({
    ...performance(PlaceEntry).properties,
    /** The operation-centre application: -1 none, 0 waiting, 1 granted, 2 turned down. */
    SupplierApplyState: Type.Integer(),
  }),
})

// ---- certificate and share posters ----

/** ResultData: the address of the member's picture. */
const picture = () => envelope({ ResultData: Type.String() })

/** An agent's certificate; others are refused. */
export const getCertificate = operation({
  method: 'GET',
  path: '/api/User/GetCertificate',
  login: true,
  answer: picture(),
})

export const SharePoster = Type.Object({
  PosterID: Type.Integer(),
  /** The look's thumbnail. */
  Img: Type.String(),
  /** The member's own poster of this look: drawn for the first look only, '' for the others. */
  SImg: Type.String(),
})

/** A bare list of the poster looks. */
export const getSharePosterList = operation({
  method: 'GET',
  path: '/api/User/GetSharePosterList',
  login: true,
  answer: Type.Array(SharePoster),
})

export const getSharePoster = operation({
  method: 'GET',
  path: '/api/User/GetSharePoster',
  login: true,
  request: Type.Object({ PosterID: In.int('海报', { required: true, min: 1 }) }),
  answer: picture(),
})

// ---- material circle ----

export const MaterialCategory = Type.Object({ Id: Type.Integer(), Name: Type.String() })

export const MaterialPost = Type.Object({
  Id: Type.Integer(),
  Text: Type.String(),
  /** The text a copy puts on the clipboard. */
  Description: Type.String(),
  ImgList: Type.Array(Type.String()),
  /** Avatars of members who forwarded it. */
  AccountimgList: Type.Array(Type.String()),
  /** Times forwarded. */
  Count: Type.Integer(),
  /** The text at the right end of the post's footer. */
  Url: Type.String(),
})

/** The categories and the first page of the first one (of every post when there is none). */
export const getMaterialInfo = operation({
  method: 'GET',
  path: '/api/user/GetMaterialInfo',
  login: false,
  request: Type.Object({ Type: In.int('类型', { default: 0 }), ...upperPage() }),
  answer: envelope({ TypeList: Type.Array(MaterialCategory), List: pageList(MaterialPost) }),
})

export const getMaterialList = operation({
  method: 'GET',
  path: '/api/user/GetMaterialList',
  login: false,
  request: Type.Object({ TypeId: In.int('分类', { min: 1 }), ...upperPage() }),
  answer: paged(MaterialPost),
})

/** Counts a forward of the post by the member. */
export const forwardMaterial = operation({
  method: 'POST',
  path: '/api/user/ForwardMaterial',
  login: true,
  request: Type.Object({ Id: In.int('素材', { required: true, min: 1 }) }),
  answer: envelope({}),
})
