import { ref, shallowRef } from 'vue'
import { getActOrderPublicDetails } from '@/api/endpoints/act-order'
import { getMerLiveInfo } from '@/api/endpoints/live'
import { withWinLogos, type CardSecretQuery, type WonCardSecret } from '@/api/types/card-secret'
import type { ActLive, MerLiveInfo } from '@/api/types/live'
import { showToast } from '@/platform/ui'
import { openLiveReplay } from './openLive'
import { usePagedList } from './usePagedList'
import { useRestartableWait } from './useRestartableWait'

/**
 * The won codes of one activity as the report and the merchant's list show them: paged by 10,
 * searched by code name (typing waits 500 ms, leaving or clearing the field does not), each
 * line opening the dialog, and the break's replay.
 */
export function useWinnerReport(actId: string, scope: () => CardSecretQuery = () => ({})) {
  const keyword = ref('')
  const live = shallowRef<ActLive>()
  const dialog = ref<{ show: boolean; line: WonCardSecret | Record<string, never> }>({ show: false, line: {} })
  const wait = useRestartableWait(500)

  const list = usePagedList<WonCardSecret>(
    async (page) => {
      const query: CardSecretQuery = { actId, is_win: 1, secretName: keyword.value, ...scope(), ...page }
      const reply = (await getActOrderPublicDetails({ ...query })) as { rows?: unknown }
      const rows = Array.isArray(reply?.rows) ? reply.rows : []
      return { rows: rows.map(withWinLogos) }
    },
    { pageSize: 10, stopRule: 'shorter-page' },
  )

  async function settle(load: Promise<void>) {
    await load
    if (list.state.value === 'error') showToast({ title: '加载失败，请重试', icon: 'none' })
  }

  function reload() {
    wait.cancel()
    return settle(list.reset())
  }

  return {
    keyword,
    list,
    live,
    dialog,
    reload,
    loadMore: () => settle(list.loadMore()),
    /** each keystroke: the list follows 500 ms after the last one */
    typed: () => wait.start(() => void reload()),
    async readLive() {
      try {
        live.value = ((await getMerLiveInfo({ actId })) as MerLiveInfo)?.live
      } catch {
        // silent: the replay button then says it is not ready
      }
    },
    openReplay() {
      if (live.value?.videoUrl) openLiveReplay(live.value)
      else showToast({ title: '回放生成中', icon: 'none' })
    },
    openLine: (line: WonCardSecret) => (dialog.value = { show: true, line }),
    closeLine: () => (dialog.value = { show: false, line: dialog.value.line }),
  }
}
