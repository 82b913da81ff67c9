import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'

// Share posters and the pictures rendered for members: the certificate and one rendering of
// each poster per member, kept until what they show changes.

/** The poster id under which a member's certificate is kept. */
export const CERTIFICATE = 0

export interface SharePosterRow {
  id: number
  name: string
  slogan: string
  hue: number
}

export function sharePosters(db: Db): SharePosterRow[] {
  return db
    .prepare<[], SharePosterRow>(
      'SELECT id, name, slogan, hue FROM share_posters WHERE enabled = 1 ORDER BY sort, id',
    )
    .all()
}

export function findSharePoster(db: Db, id: number): SharePosterRow | undefined {
  return db
    .prepare<[number], SharePosterRow>(
      'SELECT id, name, slogan, hue FROM share_posters WHERE id = ? AND enabled = 1',
    )
    .get(id)
}

export interface NewSharePoster {
  name: string
  slogan: string
  hue: number
  sort?: number
}

export function insertSharePoster(db: Db, p: NewSharePoster): number {
  const info = db
    .prepare('INSERT INTO share_posters (name, slogan, hue, sort) VALUES (?, ?, ?, ?)')
    .run(p.name, p.slogan, p.hue, p.sort ?? 0)
  return Number(info.lastInsertRowid)
}

/**
 * The address code of the member's rendering of a picture. It is drawn (by `draw`) only when
 * the member has none yet or what it shows has changed since (another fingerprint); the code
 * stays, so an address handed out before still shows the member's own picture.
 */
export function memberPictureCode(
  db: Db,
  memberId: number,
  posterId: number,
  fingerprint: string,
  draw: () => Buffer,
  now: number,
): string {
  const find = db.prepare<[number, number], { code: string; fingerprint: string }>(
    'SELECT code, fingerprint FROM member_pictures WHERE member_id = ? AND poster_id = ?',
  )
  const found = find.get(memberId, posterId)
  if (found?.fingerprint === fingerprint) return found.code
  const png = draw()
  db.prepare(
    `INSERT INTO member_pictures (member_id, poster_id, code, fingerprint, png, made_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, poster_id) DO UPDATE
       SET fingerprint = excluded.fingerprint, png = excluded.png, made_at = excluded.made_at`,
  ).run(memberId, posterId, randomBytes(12).toString('base64url'), fingerprint, png, now)
  return find.get(memberId, posterId)!.code
}

export function memberPictureByCode(db: Db, code: string): { png: Buffer; fingerprint: string } | undefined {
  return db
    .prepare<[string], { png: Buffer; fingerprint: string }>(
      'SELECT png, fingerprint FROM member_pictures WHERE code = ?',
    )
    .get(code)
}
