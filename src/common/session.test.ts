/*
 * Checks the stored login record against a fake platform set up before each test: what saveLogin
 * writes, what readLogin accepts and what clearLogin leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { LOGIN_KEY, clearLogin, readLogin, saveLogin } from './session'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform()
})

describe('the login record', () => {
  it('is saved with its six fields only, read back and cleared', () => {
    // ErrCode and ErrMsg stand in for the rest of a server answer; they must not reach storage.
    saveLogin({
      AccessToken: 't1',
      ExpiresIn: 7200,
      RefreshToken: 'r',
      TokenType: 'bearer',
      AID: 5,
      IsMobileValidated: true,
      ...{ ErrCode: 0, ErrMsg: '登录成功' },
    })
    expect(JSON.parse(p.storage.data.get(LOGIN_KEY) as string)).toEqual({
      AccessToken: 't1',
      ExpiresIn: 7200,
      RefreshToken: 'r',
      TokenType: 'bearer',
      AID: 5,
      IsMobileValidated: true,
    })
    expect(readLogin()?.AccessToken).toBe('t1')
    saveLogin({ AccessToken: 't2' })
    expect(readLogin()?.AccessToken).toBe('t2')
    clearLogin()
    expect(p.storage.data.has(LOGIN_KEY)).toBe(false)
    expect(readLogin()).toBeUndefined()
  })

  // '{broken' fails to parse, '5' and '"text"' parse to something other than an object, null is
  // caught separately, and '' is returned before parsing.
  it.each([['{broken'], ['5'], ['null'], ['"text"'], ['']])('stored as %j is no login', (text) => {
    p.storage.data.set(LOGIN_KEY, text)
    expect(readLogin()).toBeUndefined()
  })
})
