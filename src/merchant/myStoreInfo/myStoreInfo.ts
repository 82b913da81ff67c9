// Store information: what the server holds, shown; the contact and the pictures, sent again.
import type { StoreApplicationInfo, StoreResubmission } from '@/merchant/api'
import type { UploadedPicture } from '@/components/ImageUploader.vue'

export interface StoreInfoView {
  applyInfo: StoreResubmission
  /** The region and the street address, one after the other, as shown. */
  address: string
  logo: string
  bg: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function emptyView(): StoreInfoView {
  return {
    applyInfo: {
      OnLineShop: '',
      AreaCode: '',
      Address: '',
      Linkman: '',
      MobilePhone: '',
      CreditNumber: '',
      Logo: '',
      BgImg: '',
      SupplierApplyState: '',
    },
    address: '',
    logo: '',
    bg: '',
  }
}

/**
 * The loaded information. The street address is kept apart from the shown text so that a
 * resubmission sends it alone; the pictures are for showing only and go back empty unless a
 * new one is uploaded, and the empty region tells the server to keep the one it has.
 */
export function fromInfo(r: Partial<StoreApplicationInfo>): StoreInfoView {
  const view = emptyView()
  Object.assign(view.applyInfo, {
    OnLineShop: text(r.OnLineShop),
    CreditNumber: text(r.CreditNumber),
    Linkman: text(r.Linkman),
    MobilePhone: text(r.MobilePhone),
    SupplierApplyState: text(r.SupplierApplyState),
    Address: text(r.Address),
  })
  view.address = text(r.AreaCodeTxt) + text(r.Address)
  view.logo = text(r.Logo)
  view.bg = text(r.BgImg)
  return view
}

/** A picture slot showing the stored picture: no path, so nothing new is sent for it. */
export function shownPicture(url: string): UploadedPicture[] {
  return url ? [{ url, path: '' }] : []
}

export function resubmission(
  a: StoreResubmission,
  logo: UploadedPicture[],
  bg: UploadedPicture[],
): StoreResubmission {
  return { ...a, AreaCode: '', Logo: logo[0]?.path ?? '', BgImg: bg[0]?.path ?? '' }
}
