/*
 * Mounts the console and sends it to the login when the session ends.
 */
import { createApp } from 'vue'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import App from './App.vue'
import { router } from './router'
import { onSignedOut } from './api'
import { forget } from './session'

onSignedOut(() => {
  // Has to come first: while session.me is set, the router's guard turns /login into /.
  forget()
  if (router.currentRoute.value.path !== '/login')
    void router.replace({ path: '/login', query: { back: router.currentRoute.value.fullPath } })
})

createApp(App).use(router).mount('#app')
