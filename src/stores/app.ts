import { defineStore } from 'pinia'
import { getSystemInfo, type SystemInfo } from '@/platform/device'

/** "158rpx" → a CSS length in 1/750 of the screen width. */
export const rpxToCss = (value: string): string => `calc(${parseFloat(value) || 0} * var(--rpx))`

export const useAppStore = defineStore('app', {
  state: () => ({
    activeTabbar: 0,
    systemInfo: null as SystemInfo | null,
  }),
  getters: {
    /** where content starts below a fixed navigation bar, as "<n>rpx" */
    paddingTop: (state) => `${110 + 2 * (state.systemInfo?.statusBarHeight ?? 0)}rpx`,
    marginTop: (state) => `${80 + 2 * (state.systemInfo?.statusBarHeight ?? 0)}rpx`,
  },
  actions: {
    /** Asks the platform for its system information; nobody waits for it. */
    getAppInfo() {
      void Promise.resolve()
        .then(getSystemInfo)
        .then(
          (info) => {
            this.systemInfo = info
          },
          () => {
            /* the layout keeps its zero status bar */
          },
        )
    },
    /** The same information at once, for callers that cannot wait. */
    loadSystemInfo() {
      this.systemInfo = getSystemInfo()
    },
  },
})
