// App update: the silent install of a downloaded package. A package is installed only
// when its SHA-256 matches the version record and the record's signature over it checks
// out against the build's update key; anything unverifiable is dropped.
import { settings } from '@/app/settings'

export interface VersionRecord {
  edition_number?: number | string
  edition_name?: string
  edition_url?: string
  edition_issue?: number | string
  package_type?: number | string
  edition_silence?: number | string
  describe?: string
  /** Hex SHA-256 of the package at edition_url. */
  package_sha256?: string
  /** Base64 ECDSA P-256 / SHA-256 signature (r||s) over "<edition_number>\n<package_sha256>". */
  package_signature?: string
}

export interface UpdateFacility {
  /** Downloads, verifies and installs without a screen; resolves whether it installed. */
  silentInstall(url: string, record: VersionRecord): Promise<boolean>
  /** Hands the package address to the system (browser download or store page). */
  openDownload(url: string): Promise<void>
}

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function toHex(buf: ArrayBuffer): string {
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function signedText(record: VersionRecord): string {
  return `${record.edition_number ?? ''}\n${(record.package_sha256 ?? '').toLowerCase()}`
}

export async function verifyPackage(
  bytes: ArrayBuffer,
  record: VersionRecord,
  publicKeyB64: string = settings.updatePublicKey,
): Promise<boolean> {
  try {
    if (!publicKeyB64 || !record.package_sha256 || !record.package_signature) return false
    const digest = toHex(await crypto.subtle.digest('SHA-256', bytes))
    if (digest !== record.package_sha256.toLowerCase()) return false
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(publicKeyB64),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    return await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      fromBase64(record.package_signature),
      new TextEncoder().encode(signedText(record)),
    )
  } catch {
    return false
  }
}

export const browserUpdate: UpdateFacility = {
  // A web build has no package to install.
  async silentInstall() {
    return false
  },
  async openDownload(url) {
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
  },
}

let impl: UpdateFacility = browserUpdate

export function useUpdate(u: UpdateFacility): void {
  impl = u
}

export const silentInstall = (url: string, record: VersionRecord): Promise<boolean> =>
  impl.silentInstall(url, record)
export const openDownload = (url: string): Promise<void> => impl.openDownload(url)
