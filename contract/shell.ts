import Type from 'typebox'
import { In } from './fields'
import { envelope, operation } from './operation'

// The app's shell: the version check at start-up and the picture upload that forms share.

/** The version record of one app identifier and platform; edition_number 0 offers no update. */
export const VersionRecord = Type.Object({
  edition_type: Type.String(),
  version_type: Type.String(),
  /** The version code on offer. */
  edition_number: Type.Integer(),
  edition_name: Type.String(),
  /** Where the package or the store page is. */
  edition_url: Type.String(),
  /** 1 once the version is published. */
  edition_issue: Type.Integer(),
  /** With edition_silence, both 1: installed silently; otherwise the update screen opens. */
  package_type: Type.Integer(),
  edition_silence: Type.Integer(),
  describe: Type.String(),
  /** Hex SHA-256 of the package. */
  package_sha256: Type.String(),
  /** Signature over "<edition_number>\n<package_sha256>". */
  package_signature: Type.String(),
})

export const getVersionInfo = operation({
  method: 'GET',
  path: '/api/Common/GetVersionInfo',
  login: false,
  request: Type.Object({
    /** The app identifier. */
    edition_type: In.text('edition_type', { required: true, max: 128 }),
    /** The platform: "android" or "ios". */
    version_type: In.text('version_type', { required: true, max: 32 }),
    /** The version code the app runs. */
    edition_number: In.int('edition_number', { min: 0 }),
  }),
  answer: envelope(VersionRecord.properties),
})

/** One picture as a multipart file (no JSON fields); the answer names where it is kept. */
export const uploadImage = operation({
  method: 'POST',
  path: '/api/Common/UploadImage',
  login: true,
  answer: envelope({
    /** The stored path a form sends back. */
    ResultData: Type.String(),
    /** Address to show the stored picture at. */
    Url: Type.String(),
  }),
})
