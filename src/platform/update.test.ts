/*
 * Exercises verifyPackage with real P-256 keys and SHA-256 digests made through Node's Web Crypto.
 * A signer signs the output of signedText, the same text verifyPackage rebuilds from the record,
 * so one accepted record can be varied a piece at a time to show what breaks it.
 */
import { describe, expect, it } from 'vitest'
import { webcrypto } from 'node:crypto'
import { signedText, verifyPackage, browserUpdate, type VersionRecord } from './update'

const subtle = webcrypto.subtle

/**
 * Every call makes a new key pair, so two signers never vouch for each other's records.
 */
async function signer() {
  const keys = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const spki = Buffer.from(await subtle.exportKey('spki', keys.publicKey)).toString('base64')
  const sign = async (record: VersionRecord) =>
    Buffer.from(
      await subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        keys.privateKey,
        new TextEncoder().encode(signedText(record)),
      ),
    ).toString('base64')
  return { spki, sign }
}

const pkg = new TextEncoder().encode('the update package').buffer as ArrayBuffer
const sha = async (b: ArrayBuffer) => Buffer.from(await subtle.digest('SHA-256', b)).toString('hex')

describe('update package check', () => {
  it('installs only a package whose checksum and signature check out', async () => {
    const { spki, sign } = await signer()
    const record: VersionRecord = { edition_number: 110, package_sha256: await sha(pkg) }
    // The checksum must be in the record before signing, since the signed text contains it; the
    // signature itself is not part of that text.
    record.package_signature = await sign(record)
    expect(await verifyPackage(pkg, record, spki)).toBe(true)

    const other = new TextEncoder().encode('something else').buffer as ArrayBuffer
    expect(await verifyPackage(other, record, spki)).toBe(false)
    // The checksum still matches here, but the signed text now begins with 111 instead of 110, so
    // the signature fails.
    expect(await verifyPackage(pkg, { ...record, edition_number: 111 }, spki)).toBe(false)
    expect(await verifyPackage(pkg, record, (await signer()).spki)).toBe(false)
  })

  it.each([
    ['no key in the build', { edition_number: 110, package_sha256: 'ab', package_signature: 'cd' }, ''],
    ['no checksum', { edition_number: 110, package_signature: 'cd' }, 'a2V5'],
    ['no signature', { edition_number: 110, package_sha256: 'ab' }, 'a2V5'],
    ['garbage key', { edition_number: 110, package_sha256: 'ab', package_signature: 'cd' }, '!!!'],
  ])('refuses with %s', async (_n, record, key) => {
    expect(await verifyPackage(pkg, record, key)).toBe(false)
  })

  it('the browser build has nothing to install', async () => {
    // Refusal is a resolved false, not a rejection; neither argument is read.
    expect(await browserUpdate.silentInstall('https://x/y.apk', {})).toBe(false)
  })
})
