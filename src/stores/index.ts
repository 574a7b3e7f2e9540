import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'

/** The app's stores; persisted ones restore synchronously when first used, before any action runs. */
export function createAppStores() {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  return pinia
}
