import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import { UPLOAD_URL_PREFIX } from '../../base/uploadUrls'
import { addressRegion } from '../../addresses/store'
import { createStore, storeOfMerchant } from '../../stores/store/stores'
import { isOwnUpload } from '../../shell/store/uploads'

// Applications for the operator's review: a store entry or an operation centre. A member has
// at most one pending application of each kind. A merchant's changed store information is sent
// as a store entry application again; until the operator approves it the store keeps what it
// had, and the member stays its merchant whatever the outcome.

export const ApplicationKind = { Store: 0, OperationCentre: 1 } as const
export type ApplicationKind = (typeof ApplicationKind)[keyof typeof ApplicationKind]
export const APPLICATION_KINDS: readonly ApplicationKind[] = [
  ApplicationKind.Store,
  ApplicationKind.OperationCentre,
]

/** As the account summary and the placement screen answer it; -1 when the member never applied. */
export const ApplicationState = { None: -1, Pending: 0, Approved: 1, Rejected: 2 } as const
export type ApplicationState = (typeof ApplicationState)[keyof typeof ApplicationState]

export const STATE_TEXTS: Record<ApplicationState, string> = {
  [-1]: '未申请',
  0: '审核中',
  1: '已通过',
  2: '未通过',
}
export const KIND_NAMES: Record<ApplicationKind, string> = { 0: '店铺入驻', 1: '运营中心' }

export interface ApplicationRow {
  id: number
  member_id: number
  kind: ApplicationKind
  state: Exclude<ApplicationState, -1>
  name: string
  credit_number: string
  area_code: number
  region_text: string
  address: string
  linkman: string
  mobile: string
  logo: string
  bg_img: string
  store_id: number | null
  reason: string
  created_at: number
  decided_at: number | null
}

/** The fields as the app sends them, blanks already cut. */
export interface ApplicationInput {
  name: string
  creditNumber: string
  areaCode: string
  address: string
  linkman: string
  mobile: string
  logo: string
  bgImg: string
}

interface KindTexts {
  name: string
  region: string
  logo: string
  logoName: string
  bgName: string
}

// The screens' own messages, so a refusal reads like the check the screen would have made.
const TEXTS: Record<ApplicationKind, KindTexts> = {
  0: {
    name: '门头名称不能为空',
    region: '请选择门头地址',
    logo: '请上传门头LOGO',
    logoName: '门头LOGO',
    bgName: '门头背景',
  },
  1: {
    name: '运营中心名称不能为空',
    region: '请选择运营城区',
    logo: '请上传场地门头照片',
    logoName: '场地门头照片',
    bgName: '场地内照片',
  },
}

/**
 * The member's standing for one kind. Once approved it stays approved (a merchant remains the
 * merchant while changed information waits or after it is turned down); otherwise the latest
 * application's state, or -1.
 */
export function applicationState(db: Db, memberId: number, kind: ApplicationKind): ApplicationState {
  if (kind === ApplicationKind.Store && storeOfMerchant(db, memberId)) return ApplicationState.Approved
  const row = db
    .prepare<[number, number], { state: Exclude<ApplicationState, -1> }>(
      `SELECT state FROM applications WHERE member_id = ? AND kind = ?
        ORDER BY state = 1 DESC, id DESC LIMIT 1`,
    )
    .get(memberId, kind)
  return row ? row.state : ApplicationState.None
}

/** The member's latest application of the kind, pending or decided. */
export function latestApplication(
  db: Db,
  memberId: number,
  kind: ApplicationKind,
): ApplicationRow | undefined {
  return db
    .prepare<[number, number], ApplicationRow>(
      'SELECT * FROM applications WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId, kind)
}

/** What a merchant's store holds now: the base that changed information is laid over. */
type Base = Pick<
  ApplicationRow,
  'area_code' | 'region_text' | 'address' | 'logo' | 'bg_img' | 'store_id' | 'credit_number'
>

function currentStore(db: Db, memberId: number): Base | undefined {
  const s = storeOfMerchant(db, memberId)
  if (!s) return undefined
  return {
    area_code: s.area_code ?? 0,
    region_text: s.region_text,
    address: s.address,
    logo: s.logo,
    bg_img: s.bg_img,
    store_id: s.id,
    credit_number: s.credit_number,
  }
}

function approvedCentre(db: Db, memberId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM applications WHERE member_id = ? AND kind = 1 AND state = 1')
    .get(memberId)
}

/** A mobile number, or a landline with its area code (an extension may follow). */
export const CONTACT_PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8}(?:-\d{1,6})?)$/
/**
 * A unified social credit code: 18 characters of digits and capitals without I, O, S, V and Z.
 * Its check character is not worked out here: codes from before the rule stay acceptable.
 */
export const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/

/** A stored path the member uploaded; someone else's picture is refused like a missing one. */
function ownPicture(db: Db, memberId: number, path: string, name: string): string {
  const file = path.startsWith(UPLOAD_URL_PREFIX) ? path.slice(UPLOAD_URL_PREFIX.length) : ''
  if (!file || !isOwnUpload(db, memberId, file)) refuse(`${name}不存在，请重新上传`)
  return path
}

interface Checked {
  areaCode: number
  regionText: string
  address: string
  logo: string
  bgImg: string
  creditNumber: string
}

/**
 * The checks in the order the screens make them. `base` is the store's current information
 * when a merchant sends it again: an empty region, logo or background keeps what is stored,
 * and with the region the street address stays too.
 */
function check(db: Db, memberId: number, kind: ApplicationKind, a: ApplicationInput, base?: Base): Checked {
  const t = TEXTS[kind]
  if (!a.name) refuse(t.name)
  let region: { code: number; text: string; address: string }
  if (a.areaCode === '' && base?.area_code) {
    region = { code: base.area_code, text: base.region_text, address: base.address }
  } else {
    const found = /^\d{1,12}$/.test(a.areaCode) ? addressRegion(db, Number(a.areaCode)) : undefined
    if (!found) refuse(t.region)
    if (!a.address) refuse('详细地址不能为空')
    region = { ...found, address: a.address }
  }
  let logo = base?.logo ?? ''
  if (a.logo) logo = ownPicture(db, memberId, a.logo, t.logoName)
  if (!logo) refuse(t.logo)
  if (!a.linkman) refuse('联络人不能为空')
  if (!a.mobile) refuse('联络人电话不能为空')
  if (!CONTACT_PHONE.test(a.mobile)) refuse('联络人电话格式不正确')
  // A merchant sending the store's information again may keep the code the store holds.
  const keptCredit = base !== undefined && a.creditNumber === base.credit_number
  const creditNumber = keptCredit ? a.creditNumber : a.creditNumber.toUpperCase()
  if (creditNumber && !keptCredit && !CREDIT_CODE.test(creditNumber)) refuse('统一信用编号格式不正确')
  let bgImg = base?.bg_img ?? ''
  if (a.bgImg) bgImg = ownPicture(db, memberId, a.bgImg, t.bgName)
  return {
    areaCode: region.code,
    regionText: region.text,
    address: region.address,
    logo,
    bgImg,
    creditNumber,
  }
}

/** Records an application as pending; answers its id. */
export function submitApplication(
  db: Db,
  memberId: number,
  kind: ApplicationKind,
  a: ApplicationInput,
  now: number,
): number {
  return db
    .transaction((): number => {
      if (kind === ApplicationKind.OperationCentre && approvedCentre(db, memberId)) {
        refuse('您的运营中心申请已通过，无需再次申请')
      }
      if (hasPending(db, memberId, kind)) refuse('您的申请正在审核中，请耐心等待')
      const base = kind === ApplicationKind.Store ? currentStore(db, memberId) : undefined
      const c = check(db, memberId, kind, a, base)
      const info = db
        .prepare(
          `INSERT INTO applications (member_id, kind, name, credit_number, area_code, region_text, address,
             linkman, mobile, logo, bg_img, store_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          memberId,
          kind,
          a.name,
          c.creditNumber,
          c.areaCode,
          c.regionText,
          c.address,
          a.linkman,
          a.mobile,
          c.logo,
          c.bgImg,
          base?.store_id ?? null,
          now,
        )
      return Number(info.lastInsertRowid)
    })
    .immediate()
}

function hasPending(db: Db, memberId: number, kind: ApplicationKind): boolean {
  return !!db
    .prepare('SELECT 1 FROM applications WHERE member_id = ? AND kind = ? AND state = 0')
    .get(memberId, kind)
}

export function findApplication(db: Db, id: number): ApplicationRow | undefined {
  return db.prepare<[number], ApplicationRow>('SELECT * FROM applications WHERE id = ?').get(id)
}

/** Applications for the operator, oldest first; pending ones unless `all`. */
export function listApplications(db: Db, opts: { all?: boolean; limit: number }): ApplicationRow[] {
  return db
    .prepare<[number, number], ApplicationRow>(
      `SELECT * FROM applications WHERE state = 0 OR ? = 1 ORDER BY state, id LIMIT ?`,
    )
    .all(opts.all ? 1 : 0, opts.limit)
}

/**
 * The operator's decision on a pending application. Approving a store entry opens the store
 * with the member as its merchant, or, for a merchant's changed information, puts it on the store.
 */
export function decideApplication(
  db: Db,
  id: number,
  decision: 'approve' | 'reject',
  reason: string,
  now: number,
): ApplicationRow {
  return db
    .transaction((): ApplicationRow => {
      const a = findApplication(db, id)
      if (!a) refuse('申请不存在')
      if (a.state !== ApplicationState.Pending) refuse(`该申请${STATE_TEXTS[a.state]}`)
      let storeId = a.store_id
      if (decision === 'approve' && a.kind === ApplicationKind.Store) {
        storeId = storeOfMerchant(db, a.member_id)?.id ?? null
        if (storeId === null) storeId = openStore(db, a, now)
        else updateStore(db, storeId, a, now)
      }
      db.prepare(
        'UPDATE applications SET state = ?, reason = ?, decided_at = ?, store_id = ? WHERE id = ? AND state = 0',
      ).run(
        decision === 'approve' ? ApplicationState.Approved : ApplicationState.Rejected,
        reason,
        now,
        storeId,
        id,
      )
      return findApplication(db, id)!
    })
    .immediate()
}

function openStore(db: Db, a: ApplicationRow, now: number): number {
  return createStore(
    db,
    {
      name: a.name,
      merchantId: a.member_id,
      logo: a.logo,
      bgImg: a.bg_img,
      areaCode: a.area_code,
      regionText: a.region_text,
      address: a.address,
      creditNumber: a.credit_number,
      linkman: a.linkman,
      mobilePhone: a.mobile,
    },
    now,
  )
}

function updateStore(db: Db, storeId: number, a: ApplicationRow, now: number): void {
  db.prepare(
    `UPDATE stores SET name = ?, logo = ?, bg_img = ?, area_code = ?, region_text = ?, address = ?,
       credit_number = ?, linkman = ?, mobile_phone = ?, updated_at = ? WHERE id = ?`,
  ).run(
    a.name,
    a.logo,
    a.bg_img,
    a.area_code,
    a.region_text,
    a.address,
    a.credit_number,
    a.linkman,
    a.mobile,
    now,
    storeId,
  )
}
