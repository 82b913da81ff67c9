/*
 * Stores app version records in app_versions, with edition_type and version_type together as the
 * key. The record's field names are the column names, so a row read comes back unmapped and a
 * record written binds straight to the statement's named parameters. Renaming a field therefore
 * means changing both SQL texts. A pair without a row reads as undefined, and updated_at is
 * written but not returned.
 */
import type { Db } from '../../db/index'

export interface VersionRecord {
  edition_type: string
  version_type: string
  edition_number: number
  edition_name: string
  edition_url: string
  edition_issue: number
  package_type: number
  edition_silence: number
  describe: string
  package_sha256: string
  package_signature: string
}

export function getVersion(db: Db, editionType: string, versionType: string): VersionRecord | undefined {
  return db
    .prepare<[string, string], VersionRecord>(
      `SELECT edition_type, version_type, edition_number, edition_name, edition_url, edition_issue, package_type,
              edition_silence, describe, package_sha256, package_signature
       FROM app_versions WHERE edition_type = ? AND version_type = ?`,
    )
    .get(editionType, versionType)
}

/** Creates or replaces the record of one app identifier and platform. */
export function setVersion(db: Db, r: VersionRecord, now: number): void {
  // The conflict target needs a unique index over exactly these two columns, or SQLite rejects the
  // statement. On a conflict the other columns are all overwritten, so pass a complete record, not
  // just the changed fields.
  db.prepare(
    `INSERT INTO app_versions (edition_type, version_type, edition_number, edition_name, edition_url, edition_issue,
       package_type, edition_silence, describe, package_sha256, package_signature, updated_at)
     VALUES (@edition_type, @version_type, @edition_number, @edition_name, @edition_url, @edition_issue,
       @package_type, @edition_silence, @describe, @package_sha256, @package_signature, @updated_at)
     ON CONFLICT (edition_type, version_type) DO UPDATE SET
       edition_number = excluded.edition_number, edition_name = excluded.edition_name,
       edition_url = excluded.edition_url, edition_issue = excluded.edition_issue,
       package_type = excluded.package_type, edition_silence = excluded.edition_silence,
       describe = excluded.describe, package_sha256 = excluded.package_sha256,
       package_signature = excluded.package_signature, updated_at = excluded.updated_at`,
  ).run({ ...r, updated_at: now })
}
