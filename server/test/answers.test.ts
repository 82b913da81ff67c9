import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/index'
import type { Operation } from '../../contract/operation'
import { PASSWORD, makeShop, type CallResult } from './helpers'

// Every operation of the contract, asked on the demo shop by members who show its different
// answers, answers the shape the contract declares for it, and no field the contract does not
// declare (a field renamed on the server shows up as both missing and undeclared).

const shop = await makeShop()
/** Members whose answers differ: one with payout accounts bound, one with none. */
const MEMBERS = ['agent', 'demo', 'newbie']
const tokens = Object.fromEntries(await Promise.all(MEMBERS.map(async (m) => [m, await shop.login(m)])))

const get = (path: string, fields: Record<string, unknown>, token?: string) =>
  shop.call('GET', path, fields, token)
const post = (path: string, fields: Record<string, unknown>, token?: string) =>
  shop.call('POST', path, fields, token)

/** A district code of the region tree. */
async function district(): Promise<number> {
  const provinces = (await get('/api/Common/GetAllCityList', {})).body as unknown as {
    children: { children: { id: number }[] }[]
  }[]
  return provinces[0].children[0].children[0].id
}

/** A new address of the member's own, by its id. */
async function newAddress(token: string): Promise<number> {
  const fields = {
    LinkName: '张三',
    MobilePhone: '13800000009',
    AreaCode: await district(),
    AddressDetail: '幸福路1号',
    IsDefault: false,
  }
  return Number((await post('/api/user/SetAddress', fields, token)).body.Url)
}

/** An address of the member's book, made when it has none. */
async function addressOf(member: string): Promise<number> {
  const list = (await get('/api/user/GetUserAddressList', {}, tokens[member])).body as unknown as {
    AddressId: number
  }[]
  return list[0]?.AddressId ?? newAddress(tokens[member])
}

/** Request fields of reads that need some on the demo data. */
const FIELDS: Record<string, (member: string) => Record<string, unknown> | Promise<Record<string, unknown>>> =
  {
    '/api/Common/GetVersionInfo': () => ({ edition_type: 'com.membermall.app', version_type: 'android' }),
    '/api/user/GetAddressInfo': async (m) => ({ id: await addressOf(m) }),
    '/api/User/GetPerformanceMonth': () => ({ Time: '2029-12' }),
    '/api/User/GetSharePoster': () => ({ PosterID: 1 }),
  }

/** Reads that only some of the members get an answer of (the others are refused). */
const ONLY: Record<string, string[]> = {
  // Only an agent holds a certificate.
  '/api/User/GetCertificate': ['agent'],
}

/**
 * Each write, called with real fields and whatever setup its success needs; by members of their
 * own where the write changes what the reads above would see.
 */
const WRITES: Record<string, () => Promise<CallResult>> = {
  '/api/Common/Login': () =>
    post('/api/Common/Login', { UserName: 'demo', PassWord: PASSWORD, LoginType: 0 }),
  '/api/Common/SendSMS': () => post('/api/Common/SendSMS', { Mobile: '13800000001', Type: 3 }, tokens.demo),
  '/api/Common/UpdateMobile': async () => {
    const token = await shop.login('newbie')
    const mobile = '13900000077'
    await post('/api/Common/SendSMS', { Mobile: mobile, Type: 0 }, token)
    const fields = { Type: 1, Mobile: mobile, Code: shop.lastCode(mobile), TrueName: '新朋友' }
    return post('/api/Common/UpdateMobile', fields, token)
  },
  '/api/Common/UpdatePassWords': async () => {
    const token = await shop.login('partner')
    await post('/api/Common/SendSMS', { Mobile: '13800000003', Type: 3 }, token)
    const fields = { Type: 1, Code: shop.lastCode('13800000003'), TxtPwd: '135790', TxtPwd2: '135790' }
    return post('/api/Common/UpdatePassWords', fields, token)
  },
  '/api/Common/UploadImage': () => shop.uploadCall(tokens.demo),
  '/api/User/RegSubAccount': async () =>
    post('/api/User/RegSubAccount', { Id: 1 }, await shop.login('family')),
  '/api/User/SubLogin': async () => {
    const token = await shop.login('family')
    const family = (await get('/api/User/GetSubAccount', {}, token)).body.DataList as {
      Id: number
      IsMain: boolean
    }[]
    return post('/api/User/SubLogin', { Id: family.find((m) => !m.IsMain)!.Id }, token)
  },
  '/api/User/SignOut': async () => post('/api/User/SignOut', {}, await shop.login('demo')),
  '/api/User/AccountLogOut': async () => post('/api/User/AccountLogOut', {}, await shop.login('leader')),
  '/api/user/SetAddress': async () => {
    const fields = {
      LinkName: '李四',
      MobilePhone: '020-87654321',
      AreaCode: await district(),
      AddressDetail: '光明路2号',
      IsDefault: true,
    }
    return post('/api/user/SetAddress', fields, await shop.login('partner'))
  },
  '/api/user/DeleteAddress': async () => {
    const token = await shop.login('partner')
    return post('/api/user/DeleteAddress', { deliveryAddressID: await newAddress(token) }, token)
  },
  '/api/user/ForwardMaterial': async () => {
    const info = (await get('/api/user/GetMaterialInfo', {})).body as { List: { DataList: { Id: number }[] } }
    return post('/api/user/ForwardMaterial', { Id: info.List.DataList[0].Id }, tokens.demo)
  },
}

const operations = Object.entries(contract).flatMap(([area, ops]) =>
  Object.entries(ops as Record<string, unknown>)
    .filter((e): e is [string, Operation] => typeof e[1] === 'object' && e[1] !== null && 'answer' in e[1])
    .map(([name, op]) => ({ name: `${area}.${name}`, op })),
)
const reads = operations.filter((o) => o.op.method === 'GET')
const writes = operations.filter((o) => o.op.method === 'POST')

/** The fields of an answer that its schema does not declare, by their place in the answer. */
function undeclared(schema: TSchema, value: unknown, at = ''): string[] {
  const s = schema as { anyOf?: TSchema[]; properties?: Record<string, TSchema>; items?: TSchema }
  if (s.anyOf) {
    const taken = s.anyOf.find((variant) => Value.Check(variant, value))
    return taken ? undeclared(taken, value, at) : []
  }
  if (Array.isArray(value))
    return s.items ? value.flatMap((v, i) => undeclared(s.items!, v, `${at}/${i}`)) : []
  if (s.properties && value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) =>
      s.properties![k] ? undeclared(s.properties![k], v, `${at}/${k}`) : [`${at}/${k}`],
    )
  }
  return []
}

function expectShape(op: Operation, res: CallResult): void {
  expect(res.status).toBe(200)
  // A refusal would pass no shape of the answer: each of these calls gets a real answer.
  if (!Array.isArray(res.body)) expect(res.body).toMatchObject({ ErrCode: 0 })
  const errors = [...Value.Errors(op.answer, res.body)].map((e) => `${e.instancePath} ${e.message}`)
  expect(errors).toEqual([])
  expect(undeclared(op.answer, res.body)).toEqual([])
}

describe('the answers of the contract operations', () => {
  it('has operations to check', () => {
    expect(operations.map((o) => o.name)).toContain('wallet.getWithdrawalInfo')
  })

  it.each(reads.flatMap(({ name, op }) => (ONLY[op.path] ?? MEMBERS).map((m) => [name, m, op] as const)))(
    '%s for %s',
    async (_name, member, op) => {
      const fields = (await FIELDS[op.path]?.(member)) ?? {}
      expectShape(op, await get(op.path, fields, op.login ? tokens[member] : undefined))
    },
  )

  it('calls every write', () => {
    expect(writes.map((o) => o.op.path).filter((p) => !WRITES[p])).toEqual([])
  })

  it.each(writes.filter((o) => WRITES[o.op.path]).map((o) => [o.name, o.op] as const))(
    '%s',
    async (_name, op) => {
      expectShape(op, await WRITES[op.path]())
    },
  )

  it('tells an undeclared or renamed field', () => {
    const op = contract.addresses.getAddressInfo
    const answer = { ErrCode: 0, ErrShowType: 0, ErrMsg: '', ResultData: null, DeliveryAddressID: 1 }
    expect(undeclared(op.answer, { ...answer, Linkman2: 'x' })).toEqual(['/Linkman2'])
    expect(undeclared(contract.addresses.getUserAddressList.answer, [{ AddressId: 1, City: 2 }])).toEqual([
      '/0/City',
    ])
  })
})
