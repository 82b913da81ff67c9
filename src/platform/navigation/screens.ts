// Each screen is its own chunk, loaded when first opened. A route whose screen is not
// built yet shows the empty-state view.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../../pages/*/*.vue')

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  const name = path.split('/')[1]
  return modules[`../../pages/${name}/${name}.vue`]
}

export async function loadScreen(path: string): Promise<Component> {
  const loader = screenLoader(path)
  if (!loader) return (await import('@/components/PendingScreen.vue')).default
  return (await loader()).default
}
