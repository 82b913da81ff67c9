/*
 * Stores the material posts with their categories and pictures, and the members who forwarded
 * them. Reading is built around materialPosts, which fetches one page of posts and then completes
 * each with its pictures, latest avatars and forward count. The forward figures are counted from
 * the rows recordForward writes, so no separate counter has to be kept in step.
 */
import type { PageWindow } from '../../base/paging'
import type { Db } from '../../db/index'

// The material circle: ready-made posts by category, and who passed each one on.

/** Avatars shown under a post: the latest members who passed it on. */
export const FORWARD_AVATARS = 4

export interface MaterialType {
  id: number
  name: string
}

export interface MaterialPost {
  id: number
  title: string
  description: string
  urlText: string
  pictures: string[]
  avatars: string[]
  count: number
}

/**
 * The order matters beyond display: getMaterialInfo opens with the posts of the first category
 * returned.
 */
export function materialTypes(db: Db): MaterialType[] {
  return db.prepare<[], MaterialType>('SELECT id, name FROM material_types ORDER BY sort, id').all()
}

/** A page of the posts of a category; every post when no category is named. */
export function materialPosts(
  db: Db,
  typeId: number | undefined,
  page: PageWindow,
): { rows: MaterialPost[]; total: number } {
  // Only this fixed text is spliced into the SQL; the id itself is bound. A post stored with a
  // null type matches no category and shows up only in the unfiltered list.
  const where = typeId === undefined ? '' : 'WHERE type_id = @typeId'
  const args = { typeId: typeId ?? null, limit: page.limit, offset: page.offset }
  // Counted without the page limits, so a page past the end has no rows but still the full total.
  const total = db
    .prepare<typeof args, { n: number }>(`SELECT COUNT(*) AS n FROM material_posts ${where}`)
    .get(args)!.n
  // The id breaks ties between equal sort values; without it, posts could repeat or go missing
  // from one page to the next.
  const posts = db
    .prepare<typeof args, { id: number; title: string; description: string; url_text: string }>(
      `SELECT id, title, description, url_text FROM material_posts ${where}
        ORDER BY sort, id LIMIT @limit OFFSET @offset`,
    )
    .all(args)
  const pictures = db.prepare<[number], { url: string }>(
    'SELECT url FROM material_pictures WHERE post_id = ? ORDER BY sort, id',
  )
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM material_forwards WHERE post_id = ?',
  )
  // Newest forward first, with the member id settling forwards made in the same instant.
  const avatars = db.prepare<[number, number], { avatar: string }>(
    `SELECT m.avatar FROM material_forwards f JOIN members m ON m.id = f.member_id
      WHERE f.post_id = ? ORDER BY f.created_at DESC, f.member_id DESC LIMIT ?`,
  )
  // Three lookups per post: a page of 10 runs 30 on top of the count and the page query.
  const rows = posts.map((p) => ({
    id: p.id,
    title: p.title,
    description: p.description,
    urlText: p.url_text,
    pictures: pictures.all(p.id).map((r) => r.url),
    avatars: avatars.all(p.id, FORWARD_AVATARS).map((r) => r.avatar),
    count: count.get(p.id)!.n,
  }))
  return { rows, total }
}

export function materialPostExists(db: Db, id: number): boolean {
  return (
    db.prepare<[number], { id: number }>('SELECT id FROM material_posts WHERE id = ?').get(id) !== undefined
  )
}

/** Records that the member passed the post on; a member counts once per post. */
export function recordForward(db: Db, postId: number, memberId: number, now: number): void {
  // The conflict leaves the first row untouched, time included, so forwarding again neither raises
  // the count nor moves the avatar to the front.
  db.prepare(
    'INSERT INTO material_forwards (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(postId, memberId, now)
}

export interface NewMaterialPost {
  typeId: number | null
  title: string
  description: string
  urlText: string
  pictures: string[]
  sort?: number
}

/**
 * Categories left at the default sort of 0 fall back to id order, so they list as they were added.
 */
export function insertMaterialType(db: Db, name: string, sort = 0): number {
  return Number(
    db.prepare('INSERT INTO material_types (name, sort) VALUES (?, ?)').run(name, sort).lastInsertRowid,
  )
}

/**
 * The post goes in first because its pictures need the new id.
 */
export function insertMaterialPost(db: Db, p: NewMaterialPost, now: number): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO material_posts (type_id, title, description, url_text, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(p.typeId, p.title, p.description, p.urlText, p.sort ?? 0, now).lastInsertRowid,
  )
  const pic = db.prepare('INSERT INTO material_pictures (post_id, sort, url) VALUES (?, ?, ?)')
  // The array index becomes the sort value, 0 then 1 for two pictures, and materialPosts reads
  // them back in that order.
  p.pictures.forEach((url, i) => pic.run(id, i, url))
  return id
}
