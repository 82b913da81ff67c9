import type { FastifyInstance } from 'fastify'
import {
  ApplicationRequest,
  getOperationCenterAppleInfo,
  getStoreApplyInfo,
  operationCenterApple,
  storeApply,
} from '../../../contract/merchant'
import {
  ApplicationKind,
  STATE_TEXTS,
  applicationState,
  latestApplication,
  submitApplication,
  type ApplicationInput,
} from './store/applications'
import type { Db } from '../db/index'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import type { Static } from '../base/input'

// Store entry and operation-centre applications. Required fields are checked in the store, in
// the order and with the messages of the screens; the contract checks only their form and length.

function inputOf(b: Static<typeof ApplicationRequest>): ApplicationInput {
  return {
    name: b.OnLineShop,
    creditNumber: b.CreditNumber,
    areaCode: b.AreaCode,
    address: b.Address,
    linkman: b.Linkman,
    mobile: b.MobilePhone,
    logo: b.Logo,
    bgImg: b.BgImg,
  }
}

/** The member's latest application of the kind as the information screens read it. */
function applicationInfo(db: Db, memberId: number, kind: ApplicationKind) {
  const a = latestApplication(db, memberId, kind)
  return ok({
    OnLineShop: a?.name ?? '',
    AreaCode: a?.area_code ?? '',
    AreaCodeTxt: a?.region_text ?? '',
    Address: a?.address ?? '',
    CreditNumber: a?.credit_number ?? '',
    Logo: a?.logo ?? '',
    BgImg: a?.bg_img ?? '',
    Linkman: a?.linkman ?? '',
    MobilePhone: a?.mobile ?? '',
    SupplierApplyState: STATE_TEXTS[a ? a.state : -1],
    // The standing as the account summary answers it (a merchant stays one while changes wait).
    State: applicationState(db, memberId, kind),
    Reason: a?.reason ?? '',
  })
}

export function registerApplicationRoutes(app: FastifyInstance): void {
  const apply = (op: typeof storeApply, kind: ApplicationKind) =>
    route(app, op, {}, ({ db, input, member, time }) => {
      submitApplication(db, member.id, kind, inputOf(input), time)
      return ok({}, '提交成功，请等待审核')
    })
  apply(storeApply, ApplicationKind.Store)
  apply(operationCenterApple, ApplicationKind.OperationCentre)

  route(app, getStoreApplyInfo, {}, ({ db, member }) => applicationInfo(db, member.id, ApplicationKind.Store))
  route(app, getOperationCenterAppleInfo, {}, ({ db, member }) =>
    applicationInfo(db, member.id, ApplicationKind.OperationCentre),
  )
}
