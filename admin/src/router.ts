/*
 * Builds the console's routes from one table of pages and guards each navigation. The table gives
 * path, title and grant; a second map gives the component, loaded when its page is opened. The
 * guard first waits for the session check, then sends a visitor without an operator to the login
 * and an operator lacking the grant to the start page.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import type { Grant } from '../../contract/console'
import { checkSession, may, session } from './session'

// The console's pages, each with the grant it needs: the menu shows only what the role may open,
// and the server refuses the rest whatever the address says.

export interface Page {
  path: string
  title: string
  /**
   * null opens the page to any signed-in operator.
   */
  grant: Grant | null
  menu: boolean
}

export const PAGES: Page[] = [
  { path: '/', title: '概览', grant: null, menu: true },
  { path: '/orders', title: '订单', grant: 'orders.read', menu: true },
  { path: '/orders/:id', title: '订单详情', grant: 'orders.read', menu: false },
  { path: '/redemptions', title: '核销', grant: 'redemptions.read', menu: true },
  { path: '/reviews', title: '审核', grant: 'reviews.read', menu: true },
  { path: '/operators', title: '操作员', grant: 'operators', menu: true },
  { path: '/audit', title: '操作日志', grant: 'audit', menu: true },
]

/**
 * Keyed by the paths of PAGES: a page added there needs an entry here, since the routes read it
 * with a non-null assertion.
 */
const screens: Record<string, RouteRecordRaw['component']> = {
  '/': () => import('./pages/Overview.vue'),
  '/orders': () => import('./pages/Orders.vue'),
  '/orders/:id': () => import('./pages/OrderDetail.vue'),
  '/redemptions': () => import('./pages/Redemptions.vue'),
  '/reviews': () => import('./pages/Reviews.vue'),
  '/operators': () => import('./pages/Operators.vue'),
  '/audit': () => import('./pages/Audit.vue'),
}

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: () => import('./pages/Login.vue'), meta: { title: '登录' } },
    ...PAGES.map((p) => ({
      path: p.path,
      component: screens[p.path]!,
      meta: { title: p.title, grant: p.grant },
    })),
    { path: '/:rest(.*)', redirect: '/' },
  ],
})

router.beforeEach(async (to) => {
  await checkSession()
  if (to.path === '/login') return session.me ? '/' : true
  if (!session.me) return { path: '/login', query: { back: to.fullPath } }
  const grant = (to.meta.grant ?? null) as Grant | null
  // This cannot loop: / has a null grant, which may() accepts.
  if (!may(grant)) return '/'
  return true
})

router.afterEach((to) => {
  document.title = `${String(to.meta.title ?? '')} · 运营后台`
})
