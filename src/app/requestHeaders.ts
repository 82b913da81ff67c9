// The headers of every request to the shop server, one definition for the HTTP client and for
// the page's early home-record request (index.html, filled in at build).

/** Sent with every request, login or not. */
export const FIXED_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
  version: '1.0.0',
}

/** The login header's value for a stored token. */
export const bearer = (token: string): string => 'bearer ' + token

/** JSON inside an inline script: "<" escaped, so no text can close the script. */
const scriptJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c')

/** Fills the page's inline request with the shop server's address and the fixed headers. */
export function fillPageScript(html: string, shopServerUrl: string): string {
  return html
    .replace('__SHOP_SERVER_URL__', scriptJson(shopServerUrl))
    .replace('__REQUEST_HEADERS__', scriptJson(FIXED_HEADERS))
}
