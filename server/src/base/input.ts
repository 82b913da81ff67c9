import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Fail } from './envelope'
import type { Labelled } from '../../../contract/fields'

// Each operation declares its request fields as a TypeBox object; the route checks them before
// the handler runs and hands the handler the typed, cleaned values. GET fields arrive as text
// and POST fields as JSON, so numbers and yes/no are taken in either form. A refusal names the
// field in Chinese, as the app shows it.

export { Type, type Static, type TObject }
export { In, MOBILE_PATTERN, MONTH_PATTERN, type IntRule, type TextRule } from '../../../contract/fields'

// Controls and bidi overrides hide or reorder what others read (an order remark shown to staff,
// a name in a list); a lone surrogate is no character at all and breaks storage and display.
const CONTROLS = /[\u0000-\u001f\u007f]/
const CONTROLS_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/
const BIDI = /\p{Bidi_Control}/u
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Free of C0 controls (but line breaks and tabs where allowed), bidi controls and lone surrogates. */
export function isCleanText(s: string, multiline = false): boolean {
  return !LONE_SURROGATE.test(s) && !(multiline ? CONTROLS_BUT_LINES : CONTROLS).test(s) && !BIDI.test(s)
}

const INT_TEXT = /^\s*-?\d{1,15}\s*$/

/** The raw value in the form the field's type checks; undefined for absent or empty. */
function normalise(rule: Labelled, v: unknown): unknown {
  if (v === undefined || v === null) return undefined
  switch (rule.kind) {
    case 'text':
      if (typeof v === 'number' && Number.isFinite(v)) return String(v)
      if (typeof v !== 'string') return v
      return (rule.trim === false ? v : v.trim()) || undefined
    case 'int':
      if (v === '') return undefined
      if (typeof v === 'string' && INT_TEXT.test(v)) return Number(v)
      // Past 15 digits a number is no longer exact; take it as malformed.
      if (typeof v === 'number' && !Number.isSafeInteger(v)) return NaN
      return v
    case 'bool':
      if (v === '') return undefined
      if (v === true || v === 1 || v === 'true' || v === '1') return true
      if (v === false || v === 0 || v === 'false' || v === '0') return false
      return v
  }
}

function message(rule: Labelled, keyword: string, params: Record<string, unknown>): string {
  switch (keyword) {
    case 'maxLength':
      return `${rule.label}不能超过${String(params.limit)}个字符`
    case 'pattern':
      return rule.patternMsg ?? `${rule.label}格式不正确`
    case 'type':
      return `${rule.label}格式不正确`
    default:
      return `${rule.label}不正确`
  }
}

/** A refusal that names its field, so a form can show it there. */
export type FieldFail = Fail & { field: string }
const named = (field: string, message: string): FieldFail => Object.assign(new Fail(message), { field })

export type InputCheck = (data: unknown) => { value: Record<string, unknown> } | { error: Fail }

/** The check of one operation's fields: the first field in declared order that fails names the refusal. */
export function compileInput(schema: TObject<TProperties>): InputCheck {
  const required = new Set(schema.required ?? [])
  const fields = Object.entries(schema.properties).map(([name, prop]: [string, TSchema]) => {
    const rule = prop as unknown as Labelled
    if (!rule.label || !rule.kind) throw new Error(`Field ${name} is not declared with In`)
    return { name, rule, check: Compile(prop) }
  })
  return (data) => {
    const raw =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {}
    const value: Record<string, unknown> = {}
    for (const { name, rule, check } of fields) {
      const v = normalise(rule, Object.hasOwn(raw, name) ? raw[name] : undefined)
      if (v === undefined) {
        if (rule.default !== undefined) value[name] = rule.default
        else if (required.has(name)) return { error: named(name, `${rule.label}不能为空`) }
        continue
      }
      if (rule.kind === 'text' && typeof v === 'string' && !isCleanText(v, rule.multiline)) {
        return { error: named(name, `${rule.label}含有不允许的字符`) }
      }
      if (!check.Check(v)) {
        const first = [...check.Errors(v)][0]
        return { error: named(name, message(rule, first?.keyword ?? 'type', first?.params ?? {})) }
      }
      value[name] = v
    }
    return { value }
  }
}
