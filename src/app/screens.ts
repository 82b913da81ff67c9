// Each screen is its own chunk, loaded when first opened. A route whose screen is not
// built yet says that its feature is not offered yet.
import type { Component } from 'vue'
// The entry screen comes with the app itself, so the first screen needs no further round trip.
import IndexScreen from '@/pages/index/index.vue'

const eager: Record<string, Component> = { 'pages/index/index': IndexScreen }

const modules = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/index.vue'])

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  const name = path.split('/')[1]
  return modules[`../pages/${name}/${name}.vue`]
}

export async function loadScreen(path: string): Promise<Component> {
  if (eager[path]) return eager[path]
  const loader = screenLoader(path)
  if (!loader) return (await import('@/components/PendingScreen.vue')).default
  return (await loader()).default
}

const warmed = new Set<string>()

/** Fetches a screen's code ahead of its opening, once; a failure is left for the opening to meet. */
export function preloadScreen(path: string): void {
  if (eager[path] || warmed.has(path)) return
  const loader = screenLoader(path)
  if (!loader) return
  warmed.add(path)
  loader().catch(() => warmed.delete(path))
}
