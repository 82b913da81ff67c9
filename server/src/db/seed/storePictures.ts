import type { Db } from '../index'
import type { SeedModule } from './index'

// The demo stores first showed pictures of other things: one character as a logo, the mall's
// slogans as banners, and goods pictures (shirts, speakers) on beauty and tea projects. Each now
// shows its own, drawn from what it is (lib/pictures.ts). Only those demo paths are replaced:
// a picture a merchant uploaded stays.

/** Puts the drawn pictures in place of the first demo pictures, wherever those are still shown. */
export function drawStorePictures(db: Db): void {
  db.exec(`
    UPDATE applications SET
      logo = CASE WHEN logo LIKE '/img/icon/%' THEN '/img/store/' || store_id || '.svg' ELSE logo END,
      bg_img = CASE WHEN bg_img LIKE '/img/banner/%' THEN '/img/store-bg/' || store_id || '.svg' ELSE bg_img END
     WHERE store_id IS NOT NULL;
    UPDATE stores SET
      logo = CASE WHEN logo LIKE '/img/icon/%' THEN '/img/store/' || id || '.svg' ELSE logo END,
      bg_img = CASE WHEN bg_img LIKE '/img/banner/%' THEN '/img/store-bg/' || id || '.svg' ELSE bg_img END;
    UPDATE store_projects SET
      thumb_path = CASE WHEN thumb_path LIKE '/img/goods/%' THEN '/img/project/' || id || '.svg' ELSE thumb_path END,
      intro_path = CASE WHEN intro_path LIKE '/img/pic/%' THEN '/img/project-intro/' || id || '.svg' ELSE intro_path END;
    UPDATE store_project_pictures SET
      path = CASE WHEN position = 0 THEN '/img/project/' ELSE '/img/project-look/' END || project_id || '.svg'
     WHERE path LIKE '/img/goods/%';
    UPDATE store_project_comments SET images = json_array('/img/project-look/' || project_id || '.svg')
     WHERE images LIKE '["/img/pic/%';
    UPDATE orders SET project_image = '/img/project/' || project_id || '.svg'
     WHERE project_id IS NOT NULL AND project_image LIKE '/img/goods/%';
  `)
}

export const seedStorePictures: SeedModule = {
  id: 'store_pictures',
  kind: 'demo',
  run: drawStorePictures,
}
