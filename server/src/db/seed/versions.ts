/*
 * Hands setVersion one record for android and one for ios, both built from SHIPPED_VERSION and
 * differing only in version_type.
 */
import type { SeedModule } from './index'
import { setVersion } from '../../shell/store/versions'

/** The shipped app's identifier and version code: the seeded records offer it no update. */
export const APP_ID = 'com.membermall.app'
/**
 * Two separate values to change together: 109 goes with 1.0.9.
 */
export const SHIPPED_VERSION = { number: 109, name: '1.0.9' }

export const seedVersions: SeedModule = {
  id: 'versions',
  kind: 'shop',
  run(db, ctx) {
    for (const platform of ['android', 'ios']) {
      setVersion(
        db,
        {
          edition_type: APP_ID,
          version_type: platform,
          edition_number: SHIPPED_VERSION.number,
          edition_name: SHIPPED_VERSION.name,
          edition_url: '',
          edition_issue: 1,
          package_type: 0,
          edition_silence: 0,
          describe: '',
          package_sha256: '',
          package_signature: '',
        },
        ctx.now,
      )
    }
  },
}
