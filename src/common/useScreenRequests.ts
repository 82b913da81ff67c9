// Answers reach a screen whenever the server sends them, also after the member has left it or typed
// on. The rule every screen follows: an answer only opens a prompt or moves to another screen
// while its screen is the one on top; of two loads of the same thing the later request wins; a
// form filled from the server keeps what the member has typed.
import { isRef, watch, type Ref } from 'vue'
import { navigator, onUnload, usePage } from '@/platform/navigation'

/** A promise that never settles: what a dropped answer becomes, so nothing after it runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export interface ScreenRequests {
  /** Whether the calling screen is still open and the one on top. */
  onTop(): boolean
  /** `fn` wrapped so that it runs only while the screen is on top (else the call does nothing). */
  whileOnTop<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /**
   * The outcome of `asked`, unless another request under the same key was made after it: then it
   * never settles, answer or failure, and the later one alone counts.
   */
  latest<T>(key: string, asked: Promise<T>): Promise<T>
  /** Drops what is still to come of the requests made under `key` so far (a change made since outdates them). */
  drop(key: string): void
}

/** Call in a screen's setup. Outside a screen (a view mounted alone) it always counts as on top. */
export function useScreenRequests(): ScreenRequests {
  const page = usePage()
  let closed = false
  onUnload(() => (closed = true))
  const serials = new Map<string, number>()
  const next = (key: string) => {
    const serial = (serials.get(key) ?? 0) + 1
    serials.set(key, serial)
    return serial
  }

  function onTop(): boolean {
    if (closed) return false
    if (!page) return true
    return page.ready && navigator.top?.id === page.id
  }

  return {
    onTop,
    whileOnTop:
      (fn) =>
      (...args) => {
        if (onTop()) fn(...args)
      },
    latest<T>(key: string, asked: Promise<T>): Promise<T> {
      const serial = next(key)
      const current = () => serials.get(key) === serial
      return asked.then(
        (answer) => (current() ? answer : never<T>()),
        (e: unknown) => (current() ? Promise.reject(e) : never<T>()),
      )
    },
    drop(key) {
      next(key)
    },
  }
}

export interface FormFill<F extends object> {
  /** Puts the record's values into the fields the member has not changed; the others keep theirs. */
  fillUntouched(record: Partial<F>): void
  /** Whether the member has changed this field since the form opened. */
  touched(key: keyof F): boolean
  /** Counts every field as untouched again (after a save, say). */
  forget(): void
}

/**
 * Follows which fields of `form` the member changes, so that a record loaded late fills only the
 * others. `form` is a reactive record (refs inside it are unwrapped), or a ref whose record is
 * replaced on every change. Call in setup, with the fields present.
 */
export function useFormFill<F extends object>(form: F | Ref<F>): FormFill<F> {
  const current = (): F => (isRef(form) ? form.value : form)
  const touched = new Set<keyof F>()
  let filling = false
  // Watchers made in setup end with the screen.
  for (const key of Object.keys(current()) as (keyof F)[]) {
    watch(
      () => current()[key],
      () => {
        if (!filling) touched.add(key)
      },
      { flush: 'sync' },
    )
  }

  return {
    fillUntouched(record) {
      const taken: Partial<F> = {}
      for (const key of Object.keys(record) as (keyof F)[]) {
        if (!touched.has(key) && record[key] !== undefined) taken[key] = record[key]
      }
      filling = true
      try {
        if (isRef(form)) form.value = { ...form.value, ...taken }
        else Object.assign(form, taken)
      } finally {
        filling = false
      }
    },
    touched: (key) => touched.has(key),
    forget: () => touched.clear(),
  }
}
