import type { FastifyInstance } from 'fastify'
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
import { In, Type, type Static } from '../base/input'

// Store entry and operation-centre applications. Required fields are checked in db, in the
// order and with the messages of the screens; here only their form and length.
const picture = (label: string) => In.text(label, { max: 200 })
const ApplicationRequest = Type.Object({
  OnLineShop: In.text('名称', { max: 50 }),
  // The screens always send their own kind; the route decides it.
  OnLineShopType: In.int('OnLineShopType', { oneOf: [0, 1] }),
  AreaCode: In.text('地区', { max: 12 }),
  Address: In.text('详细地址', { max: 100 }),
  Linkman: In.text('联络人', { max: 30 }),
  MobilePhone: In.text('联络电话', { max: 20 }),
  CreditNumber: In.text('统一信用编号', { max: 30 }),
  Logo: picture('门头照片'),
  BgImg: picture('背景照片'),
  // Sent back by the store information screen as it was loaded; the server keeps its own.
  SupplierApplyState: In.text('SupplierApplyState', { max: 20 }),
})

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
  const apply = (path: string, kind: ApplicationKind) =>
    route(app, 'POST', path, { login: true, input: ApplicationRequest }, ({ db, input, member, time }) => {
      submitApplication(db, member.id, kind, inputOf(input), time)
      return ok({}, '提交成功，请等待审核')
    })
  apply('/api/Store/StoreApply', ApplicationKind.Store)
  apply('/api/Store/OperationCenterApple', ApplicationKind.OperationCentre)

  route(app, 'GET', '/api/Store/GetStoreApplyInfo', { login: true }, ({ db, member }) =>
    applicationInfo(db, member.id, ApplicationKind.Store),
  )
  route(app, 'GET', '/api/Store/GetOperationCenterAppleInfo', { login: true }, ({ db, member }) =>
    applicationInfo(db, member.id, ApplicationKind.OperationCentre),
  )
}
