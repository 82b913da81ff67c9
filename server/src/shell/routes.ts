import type { FastifyInstance } from 'fastify'
import { getVersionInfo, uploadImage } from '../../../contract/shell'
import { getVersion } from './store/versions'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { readImage, saveImage } from '../services/uploads'

// The app's shell: the version on offer for the app and platform, and the picture upload of the forms.

export function registerShellRoutes(app: FastifyInstance): void {
  route(app, getVersionInfo, {}, ({ db, input }) => {
    const { edition_type: editionType, version_type: versionType } = input
    const record = getVersion(db, editionType, versionType)
    if (record) return ok({ ...record })
    // No record for this app or platform: an answer that offers no update.
    return ok({
      edition_type: editionType,
      version_type: versionType,
      edition_number: 0,
      edition_name: '',
      edition_url: '',
      edition_issue: 0,
      package_type: 0,
      edition_silence: 0,
      describe: '',
      package_sha256: '',
      package_signature: '',
    })
  })

  route(app, uploadImage, {}, async ({ db, req, settings, member, time }) => {
    const image = await readImage(req, settings.uploadMaxBytes)
    const quota = { count: settings.uploadDailyCount, bytes: settings.uploadDailyBytes }
    const url = await saveImage(db, settings.uploadDir, image, member.id, quota, time)
    return ok({ ResultData: url, Url: url })
  })
}
