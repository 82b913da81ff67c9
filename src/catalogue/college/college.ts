// What the college tab shows until its courses come: the reading the app already has, and the
// courses in preparation.
import knowledgePicture from '@/static/base/knowledge.svg'
import newsPicture from '@/static/base/news.svg'

export interface ReadNow {
  title: string
  note: string
  img: string
  /** A route of the table, opened by plain navigation. */
  url: string
}

export const READ_NOW: readonly ReadNow[] = [
  { title: '产品知识', note: '用法、成分与挑选窍门', img: knowledgePicture, url: '/pages/product/product' },
  { title: '最新资讯', note: '商城活动与公告', img: newsPicture, url: '/pages/product/product?type=2' },
]

export interface ComingCourse {
  title: string
  note: string
  /** A Vant icon name. */
  icon: string
  when: string
}

export const COMING_COURSES: readonly ComingCourse[] = [
  { title: '好物课堂', note: '每件商品的来历、用法与保存，十分钟讲明白', icon: 'bag-o', when: '敬请期待' },
  { title: '经营之道', note: '门店经营、会员服务与推广的系列课程', icon: 'shop-o', when: '敬请期待' },
  { title: '健康生活', note: '营养、运动与作息，每周一节小课', icon: 'like-o', when: '敬请期待' },
]
