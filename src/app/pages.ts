/*
 * Turns a route into the component to show. The route becomes a key into the globbed page modules;
 * a route with a file loads its chunk, and one without gets a plain page.
 */
import { defineComponent, h, type Component } from 'vue'
import type { RouteResolver } from '@/platform/navigation'
import PlaceholderPage from './PlaceholderPage.vue'
import { findRoute } from './routes'

// Each page is its own chunk, loaded when first opened. The file path is the route.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function moduleKey(route: string): string {
  return `../${route}.vue`
}

export function hasRealPage(route: string): boolean {
  return moduleKey(route) in pageModules
}

function placeholder(title: string, dark: boolean): Component {
  // The title is closed over, so the component needs no props.
  return defineComponent({ name: 'placeholder-page', inheritAttrs: false, render: () => h(PlaceholderPage, { title, dark }) })
}

export const routeResolver: RouteResolver = {
  settings: (route) => findRoute(route),
  async load(route) {
    const loader = pageModules[moduleKey(route)]
    if (!loader) {
      // An unknown route still opens, with an empty title and a light window.
      const entry = findRoute(route)
      return placeholder(entry?.title ?? '', Boolean(entry?.blackWindow))
    }
    return (await loader()).default
  },
}
