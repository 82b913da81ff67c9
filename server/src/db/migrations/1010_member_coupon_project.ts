import type { Migration } from './index'

// A claimed coupon keeps the project it was claimed for, as it keeps its value and days, when the
// merchant later points the store coupon at another project.
export const m1010: Migration = {
  id: '1010_member_coupon_project',
  up(db) {
    db.exec(`
      ALTER TABLE member_coupons ADD COLUMN project_id INTEGER NULL REFERENCES store_projects (id);
      UPDATE member_coupons SET project_id = (SELECT c.project_id FROM store_coupons c WHERE c.id = coupon_id);
      CREATE INDEX member_coupons_project ON member_coupons (member_id, project_id) WHERE used_at IS NULL;
    `)
  },
}
