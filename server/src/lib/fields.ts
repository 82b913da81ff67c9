import { refuse } from './envelope'

// Reads request fields (query of a GET, JSON body of a POST) with clear refusals.
// GET values arrive as text, POST values as JSON; both forms are accepted for numbers.

interface Common {
  /** Name in messages; defaults to the field name. */
  label?: string
  required?: boolean
}

export interface TextRule extends Common {
  max?: number
  /** Cut surrounding blanks (default); passwords keep theirs. */
  trim?: boolean
  pattern?: RegExp
  /** Message when the pattern does not match. */
  patternMsg?: string
}

export interface IntRule extends Common {
  min?: number
  max?: number
  oneOf?: readonly number[]
}

export class Fields {
  private readonly raw: Record<string, unknown>

  constructor(raw: unknown) {
    this.raw =
      raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  }

  has(name: string): boolean {
    const v = this.get(name)
    return v !== undefined && v !== null && v !== ''
  }

  /** Text; '' when absent and not required. Numbers are taken as their text. */
  text(name: string, rule: TextRule = {}): string {
    const label = rule.label ?? name
    const v = this.get(name)
    let s: string
    if (v === undefined || v === null) s = ''
    else if (typeof v === 'string') s = rule.trim === false ? v : v.trim()
    else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
    else refuse(`${label}格式不正确`)
    if (s === '') {
      if (rule.required) refuse(`${label}不能为空`)
      return ''
    }
    if (rule.max !== undefined && [...s].length > rule.max) refuse(`${label}不能超过${rule.max}个字符`)
    if (rule.pattern && !rule.pattern.test(s)) refuse(rule.patternMsg ?? `${label}格式不正确`)
    return s
  }

  /** Whole number; `fallback` when absent and not required. */
  int(name: string, rule: IntRule & { required: true }): number
  int(name: string, rule: IntRule, fallback: number): number
  int(name: string, rule: IntRule, fallback?: number): number | undefined
  int(name: string, rule: IntRule = {}, fallback?: number): number | undefined {
    const label = rule.label ?? name
    const v = this.get(name)
    if (v === undefined || v === null || v === '') {
      if (rule.required) refuse(`${label}不能为空`)
      return fallback
    }
    let n: number
    if (typeof v === 'number') n = v
    else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v)
    else refuse(`${label}格式不正确`)
    if (!Number.isSafeInteger(n)) refuse(`${label}格式不正确`)
    if (rule.oneOf && !rule.oneOf.includes(n)) refuse(`${label}不正确`)
    if (rule.min !== undefined && n < rule.min) refuse(`${label}不正确`)
    if (rule.max !== undefined && n > rule.max) refuse(`${label}不正确`)
    return n
  }

  private get(name: string): unknown {
    return Object.hasOwn(this.raw, name) ? this.raw[name] : undefined
  }
}

export const MOBILE_PATTERN = /^1\d{10}$/
