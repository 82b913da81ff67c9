// The app-wide events, each name with the one record it carries. The platform's on and emit take
// only these names with their records, so a misspelt name or a wrong record fails to compile.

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

/** An application the server has taken: `OnLineShopType` 0 a store entry, 1 an operation centre. */
export interface ApplicationSent {
  OnLineShopType: 0 | 1
}

/** Every app-wide event: its name and what it carries. A new event is added here first. */
export interface AppEvents {
  selectAddress: ChosenAddress
  applicationSent: ApplicationSent
}

export type AppEvent = keyof AppEvents
