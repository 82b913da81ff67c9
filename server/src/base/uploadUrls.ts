/** Where uploaded pictures are served; stored records keep URLs under it. */
export const UPLOAD_URL_PREFIX = '/uploads/'
