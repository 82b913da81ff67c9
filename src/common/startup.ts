// What happens at the app level: device detection at launch, and the version check
// each time the app is shown.
import { globalData, insetForDevice } from '@/app/globalData'
import { decodeValue } from '@/app/query'
import { UPDATE_ROUTE } from '@/app/routes'
import { getVersionInfo } from '@/common/api/common'
import { showModal } from '@/platform/feedback'
import { getAppInfo, getPlatformName, getSystemInfo } from '@/platform/device'
import { navigateTo } from '@/platform/navigation'
import { silentInstall, type VersionRecord } from '@/platform/update'

export async function detectDevice(): Promise<void> {
  try {
    const info = await getSystemInfo()
    globalData.iPhoneX = insetForDevice(info)
    if (info.osName) globalData.osName = info.osName
  } catch {
    // no system information: keep the initial values
  }
}

const isOne = (v: unknown) => v === 1 || v === '1'

export type UpdateDecision = 'none' | 'silent' | 'screen'

export function decideUpdate(
  record: VersionRecord | undefined | null,
  versionCode: number | string,
): UpdateDecision {
  if (!record || typeof record !== 'object') return 'none'
  const offered = Number(record.edition_number) > Number(versionCode) && isOne(record.edition_issue)
  if (!offered) return 'none'
  return isOne(record.package_type) && isOne(record.edition_silence) ? 'silent' : 'screen'
}

export function updateScreenLink(record: VersionRecord): string {
  return '/' + UPDATE_ROUTE + '?obj=' + encodeURIComponent(JSON.stringify(record))
}

/** The `obj` query value: the version record as percent-encoded JSON text. */
export function parseVersionRecord(obj: string | undefined): VersionRecord | null {
  if (!obj) return null
  for (const text of [decodeValue(obj), obj]) {
    try {
      const v = JSON.parse(text) as unknown
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as VersionRecord
    } catch {
      // try the next form
    }
  }
  return null
}

/** Resolves with the decision once the server has answered; never resolves when it does not. */
export async function checkVersion(opts: { promptWhenLatest?: boolean } = {}): Promise<UpdateDecision> {
  // Without system information the check still runs: the app knows its own platform.
  // eslint-disable-next-line no-restricted-syntax -- no failure to drop: the answer is optional
  const [app, sys] = await Promise.all([getAppInfo(), getSystemInfo().catch(() => undefined)])
  const record = await getVersionInfo({
    edition_type: app.appId,
    version_type: sys?.platform ?? getPlatformName(),
    edition_number: app.versionCode,
  })
  const decision = decideUpdate(record, app.versionCode)
  if (decision === 'silent') {
    // A package that could not be fetched or verified is still an update: offer it on the screen.
    const offer = () => void navigateTo(updateScreenLink(record))
    void silentInstall(String(record.edition_url ?? ''), record).then((installed) => {
      if (!installed) offer()
    }, offer)
  } else if (decision === 'screen') navigateTo(updateScreenLink(record))
  else if (opts.promptWhenLatest)
    void showModal({ title: '提示', content: '已是最新版本', showCancel: false })
  return decision
}
