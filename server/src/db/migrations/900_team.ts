import type { Migration } from './index'

// The member tree: who recommended a member (the team lists and team performance follow this
// line) and under whom the member is placed (placement performance follows that one). The grade
// a member holds stays in members.grade_name.
export const m900: Migration = {
  id: '900_team',
  up(db) {
    db.exec(`
      ALTER TABLE members ADD COLUMN parent_id INTEGER NULL REFERENCES members (id);
      ALTER TABLE members ADD COLUMN place_id INTEGER NULL REFERENCES members (id);
      CREATE INDEX members_parent ON members (parent_id, id);
      CREATE INDEX members_place ON members (place_id, id);
      -- performance sums the paid orders of many members
      CREATE INDEX orders_member_paid ON orders (member_id, paid_at);
    `)
  },
}
