import type { SeedModule } from './index'
import { GOODS_LOOKS } from '../../base/pictures'

// The demo goods first showed the mall's slogan tiles as their further pictures, in their
// introductions and on their comments: a face cream beside "运动达人". Each now shows itself
// (base/pictures.ts). Only those demo paths are replaced: a picture uploaded later stays.

export const seedGoodsPictures: SeedModule = {
  id: 'goods_pictures',
  kind: 'content',
  run(db) {
    db.prepare(
      `UPDATE goods_images SET url = '/img/goods-look/' || CAST(goods_id * ? + sort AS INTEGER) || '.svg'
        WHERE url LIKE '/img/tile/%'`,
    ).run(GOODS_LOOKS)
    // The introduction's two pictures were numbered goods id × 2 + place, as their own are (GOODS_INTROS).
    db.exec(`UPDATE goods_details SET content = replace(content, '/img/pic/', '/img/goods-intro/')
              WHERE content LIKE '%/img/pic/%'`)
    db.prepare(
      `UPDATE goods_comment_images SET url = '/img/goods-look/' ||
          CAST((SELECT c.goods_id FROM goods_comments c WHERE c.id = comment_id) * ? + 1 + sort % 3 AS INTEGER) || '.svg'
        WHERE url LIKE '/img/tile/%'`,
    ).run(GOODS_LOOKS)
  },
}
