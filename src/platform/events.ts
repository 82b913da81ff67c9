// App-wide publish and subscribe by name.
type Handler = (payload: unknown) => void

const channels = new Map<string, Set<Handler>>()

export function on<T = unknown>(name: string, handler: (payload: T) => void): () => void {
  let set = channels.get(name)
  if (!set) channels.set(name, (set = new Set()))
  set.add(handler as Handler)
  return () => off(name, handler)
}

export function off<T = unknown>(name: string, handler: (payload: T) => void): void {
  channels.get(name)?.delete(handler as Handler)
}

export function emit(name: string, payload?: unknown): void {
  for (const h of [...(channels.get(name) ?? [])]) {
    try {
      h(payload)
    } catch (e) {
      console.error(e)
    }
  }
}
