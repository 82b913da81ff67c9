// Sheets and pop-ups that close on a tap beside them: the layer taking that tap is a button, named
// by what it does. Vant puts the overlay's other attributes on its element, though its type lists
// only the overlay's own props.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
