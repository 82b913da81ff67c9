// Address list rules that need no screen: its mode and the address handed back to checkout.
import type { AddressEntry } from '@/account/api'
import type { ChosenAddress } from '@/app/events'

export const isChooseMode = (type: string | undefined) => type === '1'

export function chosenFromEntry(e: AddressEntry, type: string): ChosenAddress {
  return {
    type,
    AddressId: e.AddressId,
    LinkMan: e.LinkMan,
    Mobile: e.Mobile,
    AreaCode: e.CityID,
    Address: e.AddressDetail,
  }
}

export function editLink(id?: AddressEntry['AddressId']): string {
  return id === undefined
    ? '../addressEdit/addressEdit?type=add'
    : `../addressEdit/addressEdit?type=edit&id=${id}`
}
