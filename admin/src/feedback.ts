import { ElMessage } from 'element-plus'
import { Refusal } from './api'

// How a refused call is shown: at its field when it names one of the form's, as a message otherwise.

export type FieldErrors = Record<string, string>

export function showRefusal(err: unknown, fields?: FieldErrors): void {
  const message = err instanceof Error ? err.message : String(err)
  if (err instanceof Refusal && err.field && fields && err.field in fields) {
    fields[err.field] = message
    return
  }
  ElMessage({ type: err instanceof Refusal && err.fresh !== undefined ? 'warning' : 'error', message })
}

export function clearErrors(fields: FieldErrors): void {
  for (const k of Object.keys(fields)) fields[k] = ''
}
