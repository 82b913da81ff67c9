// The sample articles of the two lists this screen shows: product knowledge, and with type 2 the
// latest news. Each list has its own entries, so the two never look like one.
import knowledgePicture from '@/static/base/knowledge.svg'
import newsPicture from '@/static/base/news.svg'

export interface Article {
  url: string
  img: string
  tit: string
  tab: string
  time: string
  num: number
}

const ARTICLE_PAGE = '../productDetails/productDetails'

const knowledge = {
  url: ARTICLE_PAGE,
  img: knowledgePicture,
  tab: '健康科普',
  time: '2026/01/08 10:30:00',
  num: 1286,
}
export const KNOWLEDGE: readonly Article[] = [
  { ...knowledge, tit: '换季护肤小常识' },
  { ...knowledge, tit: '每日一杯好茶：如何挑选适合自己的茶叶，以及冲泡时需要注意的水温与时间' },
  { ...knowledge, tit: '家居收纳的五个好习惯，让小房间也能宽敞明亮' },
  { ...knowledge, tit: '运动前后如何科学补充营养，帮助身体更快恢复，同时避免常见的饮食误区与过量摄入' },
]

const news = { url: ARTICLE_PAGE, img: newsPicture, tab: '商城资讯', time: '2026/01/12 09:00:00', num: 3520 }
export const NEWS: readonly Article[] = [
  { ...news, tit: '会员日升级：每月 8 日、18 日、28 日全场会员专享价' },
  { ...news, tit: '春季新品陆续上架，美妆护肤、家居日用与运动户外三大品类同步更新' },
  { ...news, tit: '附近门店上线：到店服务可用积分与优惠券抵扣' },
  { ...news, tit: '春节期间物流安排公告：部分地区配送时间延长，请提前下单并留意订单物流信息' },
]

/** The list of the screen opened with this `type`. */
export function articlesFor(type: string | undefined): readonly Article[] {
  return type === '2' ? NEWS : KNOWLEDGE
}
