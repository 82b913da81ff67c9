// App-wide publish and subscribe by name; the names and their records are listed in app/events.
import type { AppEvent, AppEvents } from '@/app/events'

type Handler = (payload: unknown) => void

const channels = new Map<string, Set<Handler>>()

/** Listens until the returned function is called. */
export function on<K extends AppEvent>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  let set = channels.get(name)
  if (!set) channels.set(name, (set = new Set()))
  set.add(handler as Handler)
  return () => off(name, handler)
}

export function off<K extends AppEvent>(name: K, handler: (payload: AppEvents[K]) => void): void {
  channels.get(name)?.delete(handler as Handler)
}

export function emit<K extends AppEvent>(name: K, payload: AppEvents[K]): void {
  for (const h of [...(channels.get(name) ?? [])]) {
    try {
      h(payload)
    } catch (e) {
      console.error(e)
    }
  }
}
