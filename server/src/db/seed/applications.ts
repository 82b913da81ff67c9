/*
 * Adds one pending application for the member whose account name is "family", and writes nothing
 * when that member is missing, so the members have to be seeded first.
 */
import type { SeedModule } from './index'
import { pictureUrl } from '../../base/pictures'
import { findByAccountName } from '../../account/store/members'

const DAY = 24 * 3600 * 1000

// One store entry waiting for the operator, so the review has something to show.
export const seedApplications: SeedModule = {
  id: 'applications',
  kind: 'demo',
  run(db, ctx) {
    const member = findByAccountName(db, 'family')
    if (!member) return
    // The SQL fixes kind at 0, so the eleven values below fill the other columns in order.
    db.prepare(
      `INSERT INTO applications (member_id, kind, name, credit_number, area_code, region_text, address,
         linkman, mobile, logo, bg_img, created_at)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.id,
      '张家小厨',
      '91330106MA2H000000',
      330108,
      '浙江省杭州市滨江区',
      '江南大道 588 号',
      '张伟',
      '13800000005',
      pictureUrl('icon', 90),
      pictureUrl('banner', 90),
      ctx.now - 2 * DAY,
    )
  },
}
