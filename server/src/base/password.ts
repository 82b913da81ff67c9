/*
 * Turns passwords into salted scrypt strings and checks them later. Hashing uses the cost
 * constants here, while verifying reads cost and salt back from the stored string, so older hashes
 * still verify after those constants change.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored form: scrypt$N$r$p$salt$hash (base64), so the cost can be raised later.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/**
 * NFKC makes full-width and plain forms of a character derive the same key; hashPasswordSync must
 * normalise identically.
 */
function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, opts, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/**
 * scrypt needs roughly 128 * n * r bytes, 16 MiB at 16384 and 8; doubling that leaves headroom as
 * the cost grows.
 */
const options = (n: number, r: number, p: number): ScryptOptions => ({ N: n, r, p, maxmem: 256 * n * r })

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt, options(N, R, P)))
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, options(N, R, P)))
}

let dummyHash: string | undefined

/** Checks a password in constant time; a missing hash still costs one derivation, so unknown accounts answer as slowly. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const hash = stored ?? (dummyHash ??= hashPasswordSync(randomBytes(12).toString('hex')))
  const parts = hash.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  // Non-numeric parts become NaN, which fails these comparisons too.
  if (!(n >= 1024 && n <= 1 << 20 && r >= 1 && r <= 32 && p >= 1 && p <= 16)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const key = await derive(password, salt, options(n, r, p))
  // Lengths are compared first because timingSafeEqual throws when they differ.
  return key.length === expected.length && timingSafeEqual(key, expected) && stored != null
}
