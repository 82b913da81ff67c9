// Links to screens that many screens open; each is relative, like the links a screen writes itself.

export function goodsLink(id: number | string | undefined): string {
  return '../goodsDetails/goodsDetails?id=' + (id ?? '')
}
