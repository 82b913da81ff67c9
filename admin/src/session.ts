/*
 * Keeps the signed-in operator in one reactive object, fills it from the server's answer, and
 * hands the CSRF token to the client alongside.
 */
import { reactive } from 'vue'
import type { Grant } from '../../contract/console'
import { call, setCsrf, type AnswerOf } from './api'

// The signed-in operator, read once at start and after the login.

type Me = AnswerOf<'me'>['Me']

export const session = reactive<{ me: Me | null; checked: boolean }>({ me: null, checked: false })

export function may(grant: Grant | null): boolean {
  return grant === null || (session.me?.Grants.includes(grant) ?? false)
}

export function signedIn(a: { Me: Me; Csrf: string }): void {
  session.me = a.Me
  setCsrf(a.Csrf)
}

export async function checkSession(): Promise<void> {
  if (session.checked) return
  try {
    signedIn(await call('me'))
  } catch {
    session.me = null
  } finally {
    // Set after a failure too, so later navigations do not ask again; forget() leaves it set.
    session.checked = true
  }
}

export function forget(): void {
  session.me = null
  setCsrf('')
}
