// Each screen is its own chunk, loaded when first opened. A route whose screen is not
// built yet says that its feature is not offered yet.
import type { Component } from 'vue'
// The entry screen comes with the app itself, so the first screen needs no further round trip.
import IndexScreen from '@/catalogue/index/index.vue'

const eager: Record<string, Component> = { 'pages/index/index': IndexScreen }

// Screens live by area (src/<area>/<name>/<name>.vue) while their routes keep the flat
// "pages/<name>/<name>" form, so a move between areas never changes a route. Screen names are
// unique across areas, so each area's screens are keyed by name alone.
type Loaders = Record<string, () => Promise<{ default: Component }>>
const modules: Loaders = {
  ...import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../account/' }),
  ...import.meta.glob<{ default: Component }>(['./*/*.vue', '!./index/index.vue'], { base: '../catalogue/' }),
  ...import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../buying/' }),
  ...import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../orders/' }),
  ...import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../wallet/' }),
  ...import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../team/' }),
  ...import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../stores/' }),
  ...import.meta.glob<{ default: Component }>('./*/*.vue', { base: '../merchant/' }),
}

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  const name = path.split('/')[1]
  return modules[`./${name}/${name}.vue`]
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
