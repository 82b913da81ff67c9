import Type, { type TBoolean, type TInteger, type TOptional, type TSchema, type TString } from 'typebox'

// The request fields of an operation, declared once for both sides: the server checks them
// before its handler runs, the app takes their types. A refusal names the field by its label,
// in Chinese, as the app shows it. GET fields arrive as text and POST fields as JSON, so the
// server takes numbers and yes/no in either form.

export interface Labelled {
  /** Name in messages. */
  label: string
  kind: 'text' | 'int' | 'bool'
  /** Text: cut surrounding blanks (default); passwords keep theirs. */
  trim?: boolean
  /** Text: message when the pattern does not match. */
  patternMsg?: string
  /** Text: line breaks and tabs allowed (remarks, comments). */
  multiline?: boolean
  default?: unknown
}

export interface TextRule {
  required?: boolean
  max?: number
  trim?: boolean
  /** Lets line breaks and tabs through; other controls are refused anyway. */
  multiline?: boolean
  pattern?: RegExp
  patternMsg?: string
}

export interface IntRule {
  required?: boolean
  min?: number
  max?: number
  oneOf?: readonly number[]
  /** Taken when the field is absent or empty. */
  default?: number
}

/** A field the server fills in with its default when it is absent: a caller may leave it out. */
export type Defaulted<T extends TSchema> = T & { default: unknown }

/** Text; '' when absent and not required. */
function text(label: string, rule: TextRule & { required: true }): TString
function text(label: string, rule?: TextRule): Defaulted<TString>
function text(label: string, rule: TextRule = {}): TString {
  return Type.String({
    label,
    kind: 'text',
    ...(rule.required ? {} : { default: '' }),
    ...(rule.max !== undefined && { maxLength: rule.max }),
    ...(rule.pattern && { pattern: rule.pattern.source }),
    ...(rule.patternMsg && { patternMsg: rule.patternMsg }),
    ...(rule.trim === false && { trim: false }),
    ...(rule.multiline && { multiline: true }),
  })
}

function int(label: string, rule: IntRule & { required: true }): TInteger
function int(label: string, rule: IntRule & { default: number }): Defaulted<TInteger>
function int(label: string, rule?: IntRule): TOptional<TInteger>
function int(label: string, rule: IntRule = {}): TInteger | TOptional<TInteger> {
  const schema = Type.Integer({
    label,
    kind: 'int',
    ...(rule.min !== undefined && { minimum: rule.min }),
    ...(rule.max !== undefined && { maximum: rule.max }),
    ...(rule.oneOf && { enum: [...rule.oneOf] }),
    ...(rule.default !== undefined && { default: rule.default }),
  })
  return rule.required || rule.default !== undefined ? schema : Type.Optional(schema)
}

/** A yes/no that must be given: JSON bodies carry booleans, query strings text. */
function bool(label: string): TBoolean {
  return Type.Boolean({ label, kind: 'bool' })
}

export const In = { text, int, bool }

export const MOBILE_PATTERN = /^1\d{10}$/

/** A month as "2024-03". */
export const MONTH_PATTERN = /^(\d{4})-(0[1-9]|1[0-2])$/

export const MAX_PAGE_INDEX = 100000
export const DEFAULT_PAGE_SIZE = 12

interface PageRule {
  /** Page size when none is asked for. */
  size?: number
  /** Largest page size a caller may ask for. */
  max?: number
}

const pageIndex = () => int('页码', { min: 1, max: MAX_PAGE_INDEX, default: 1 })
const pageSize = (r: PageRule) =>
  int('每页数量', { min: 1, max: r.max ?? 100, default: r.size ?? DEFAULT_PAGE_SIZE })

/** Request fields PageIndex and PageSize. */
export const upperPage = (r: PageRule = {}) => ({ PageIndex: pageIndex(), PageSize: pageSize(r) })
/** Request fields pageIndex and pageSize (the product and store areas). */
export const lowerPage = (r: PageRule = {}) => ({ pageIndex: pageIndex(), pageSize: pageSize(r) })
