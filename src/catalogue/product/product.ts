// The sample articles of the two lists this screen shows: product knowledge, and with type 2 the
// latest news. Each list has its own entries, and each entry its own picture, tag, date and readers.
import skincare from '@/static/base/article-skincare.svg'
import tea from '@/static/base/article-tea.svg'
import storage from '@/static/base/article-storage.svg'
import sport from '@/static/base/article-sport.svg'
import memberDay from '@/static/base/article-member-day.svg'
import newSeason from '@/static/base/article-new-season.svg'
import nearby from '@/static/base/article-nearby.svg'
import delivery from '@/static/base/article-delivery.svg'

export interface Article {
  url: string
  img: string
  tit: string
  tab: string
  time: string
  num: number
}

const ARTICLE_PAGE = '../productDetails/productDetails'

export const KNOWLEDGE: readonly Article[] = [
  {
    url: ARTICLE_PAGE,
    img: skincare,
    tab: '美妆护肤',
    time: '2026/01/14 20:15:00',
    num: 2864,
    tit: '换季护肤小常识',
  },
  {
    url: ARTICLE_PAGE,
    img: tea,
    tab: '茶饮冲调',
    time: '2026/01/11 09:30:00',
    num: 1537,
    tit: '每日一杯好茶：如何挑选适合自己的茶叶，以及冲泡时需要注意的水温与时间',
  },
  {
    url: ARTICLE_PAGE,
    img: storage,
    tab: '家居日用',
    time: '2026/01/06 18:40:00',
    num: 968,
    tit: '家居收纳的五个好习惯，让小房间也能宽敞明亮',
  },
  {
    url: ARTICLE_PAGE,
    img: sport,
    tab: '健康科普',
    time: '2025/12/28 07:50:00',
    num: 4213,
    tit: '运动前后如何科学补充营养，帮助身体更快恢复，同时避免常见的饮食误区与过量摄入',
  },
]

export const NEWS: readonly Article[] = [
  {
    url: ARTICLE_PAGE,
    img: memberDay,
    tab: '会员活动',
    time: '2026/01/15 10:00:00',
    num: 6380,
    tit: '会员日升级：每月 8 日、18 日、28 日全场会员专享价',
  },
  {
    url: ARTICLE_PAGE,
    img: newSeason,
    tab: '新品上架',
    time: '2026/01/12 09:00:00',
    num: 3520,
    tit: '春季新品陆续上架，美妆护肤、家居日用与运动户外三大品类同步更新',
  },
  {
    url: ARTICLE_PAGE,
    img: nearby,
    tab: '附近门店',
    time: '2026/01/08 14:20:00',
    num: 1745,
    tit: '附近门店上线：到店服务可用积分与优惠券抵扣',
  },
  {
    url: ARTICLE_PAGE,
    img: delivery,
    tab: '物流公告',
    time: '2026/01/03 16:30:00',
    num: 2291,
    tit: '春节期间物流安排公告：部分地区配送时间延长，请提前下单并留意订单物流信息',
  },
]

/** The list of the screen opened with this `type`. */
export function articlesFor(type: string | undefined): readonly Article[] {
  return type === '2' ? NEWS : KNOWLEDGE
}
