import { onMounted, onUnmounted } from 'vue'
import { offEvent, onEvent } from '@/platform/events'

type Listener = (payload?: any) => void

// Listens to named events of the app-wide channel while the calling component is mounted:
// a body that is torn down (a tab body, a page) leaves no listener behind.
export function useAppEvents(listeners: Record<string, Listener>): void {
  const entries = Object.entries(listeners)
  onMounted(() => {
    for (const [name, listener] of entries) onEvent(name, listener)
  })
  onUnmounted(() => {
    for (const [name, listener] of entries) offEvent(name, listener)
  })
}
