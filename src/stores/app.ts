import { defineStore } from 'pinia'
import { getSystemInfo, type SystemInfo } from '@/platform/device'

export const useAppStore = defineStore('app', {
  state: () => ({
    activeTabbar: 0,
    systemInfo: null as SystemInfo | null,
  }),
  getters: {
    /** where content starts below a fixed navigation bar, in 1/750 of the screen width */
    paddingTop: (state) => 110 + 2 * (state.systemInfo?.statusBarHeight ?? 0),
    marginTop: (state) => 80 + 2 * (state.systemInfo?.statusBarHeight ?? 0),
  },
  actions: {
    loadSystemInfo() {
      this.systemInfo = getSystemInfo()
    },
  },
})
