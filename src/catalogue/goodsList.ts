// Rules of the goods lists: the search form from the entry, and the inert copy of a picture that
// a list draws itself. Paging is the shared paged list's.
import type { GoodsEntry, ProductQuery } from '@/common/api/types/product'
import type { Query } from '@/platform/navigation'

/** The search fields sent with every page; the paging fields are added per page. */
export interface SearchForm extends Omit<ProductQuery, 'pageIndex' | 'pageSize'> {
  tId: string
  name: string
  type: string
}

/** The form a list opens with: `id` picks the category, `pt` replaces the route's type; `type` 1 only focuses the box. */
export function entryForm(query: Query, routeType: string): { form: SearchForm; isFocus: boolean } {
  return {
    form: {
      tId: query.id ?? '',
      name: '',
      type: query.pt !== undefined ? query.pt : routeType,
    },
    isFocus: query.type === '1',
  }
}

/** A change of the search text searches only when there is text; clearing it keeps the goods shown. */
export function searches(name: string): boolean {
  return name !== ''
}

/** The sold count a card shows: the sales when the server gives them. */
export function soldCount(g: GoodsEntry): number | string {
  return g.Num ?? g.StockAmount
}

const SVG_NS = 'http://www.w3.org/2000/svg'

// What a drawn picture may keep: shapes, gradients and text; nothing that runs, loads or styles.
const PICTURE_TAGS = new Set([
  'svg',
  'defs',
  'g',
  'linearGradient',
  'radialGradient',
  'stop',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'path',
  'text',
  'tspan',
])
const PICTURE_ATTRS = new Set([
  'viewBox',
  'preserveAspectRatio',
  'width',
  'height',
  'id',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'dx',
  'dy',
  'd',
  'points',
  'offset',
  'transform',
  'opacity',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stop-color',
  'stop-opacity',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'font-family',
  'font-size',
  'font-weight',
  'letter-spacing',
  'text-anchor',
  'dominant-baseline',
])
// Paint may refer to the picture's own gradients only; CSS escapes could spell out any other address.
const OWN_REFERENCE = /^url\(#[\w-]+\)$/

/**
 * An inert copy of an SVG picture, made of the allowed elements and attributes only;
 * null when the text is not an SVG document.
 */
export function inertSvg(text: string, into: Document = document): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml')
  const root = parsed.documentElement
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null
  if (parsed.getElementsByTagNameNS('*', 'parsererror').length > 0) return null
  const copy = (from: Element): Element | null => {
    if (from.namespaceURI !== SVG_NS || !PICTURE_TAGS.has(from.localName)) return null
    const to = into.createElementNS(SVG_NS, from.localName)
    for (const a of from.attributes) {
      if (a.namespaceURI !== null || !PICTURE_ATTRS.has(a.localName)) continue
      if (a.value.includes('\\') || (/url\s*\(/i.test(a.value) && !OWN_REFERENCE.test(a.value.trim())))
        continue
      to.setAttribute(a.localName, a.value)
    }
    for (const child of from.childNodes) {
      if (child.nodeType === 3) to.append(into.createTextNode(child.nodeValue ?? ''))
      else if (child.nodeType === 1) {
        const c = copy(child as Element)
        if (c) to.append(c)
      }
    }
    return to
  }
  return copy(root) as SVGSVGElement
}
