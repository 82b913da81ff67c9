// The request key of a member's money action: the same fields sent again (a retry after a lost
// answer, a second tap) carry the same key, so the server moves the money once; changed fields
// are a new action with a new key.
import { newRequestKey } from '@/common/utils/http'

export function actionKeys(): (fields: object) => string {
  let last: { key: string; print: string } | undefined
  return (fields) => {
    const print = JSON.stringify(fields)
    if (last?.print !== print) last = { key: newRequestKey(), print }
    return last.key
  }
}
