// The app-wide events, each name with the one record it carries. Screens publish and listen
// through these two functions only, so a misspelt name or a wrong record fails to compile.
import { emit as emitNamed, on as onNamed } from '@/platform/events'

/** The address the address book hands back to checkout. */
export interface ChosenAddress {
  AddressId: number | string
  LinkMan: string
  Mobile: string
  /** The full address text. */
  Address: string
  /** Region code, sent to the freight query. */
  AreaCode: number | string
  /** Not read by checkout. */
  type?: unknown
}

/** Every app-wide event: its name and what it carries. A new event is added here first. */
export interface AppEvents {
  selectAddress: ChosenAddress
}

export type AppEvent = keyof AppEvents

/** Listens until the returned function is called. */
export function on<K extends AppEvent>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  return onNamed<AppEvents[K]>(name, handler)
}

export function emit<K extends AppEvent>(name: K, payload: AppEvents[K]): void {
  emitNamed(name, payload)
}
