import { defineStore } from 'pinia'
import type { ApiRecord } from '@/api/client'

export interface OptionItem {
  label: string
  value: number
}

export const allGroupType: readonly OptionItem[] = Object.freeze([
  { label: '卡种', value: 0 },
  { label: '球员', value: 1 },
  { label: '球队', value: 2 },
  { label: '混合', value: 3 },
])

// The one shared, persisted holder of activity state between pages.
export const useActivityStore = defineStore('activity', {
  state: () => ({
    viewCardSecretIndex: 0,
    viewCardSecret: [] as ApiRecord[],
    /** the activity handed to the checkout, with `buyNum` and `status` */
    activityItemDetails: {} as ApiRecord,
    itemDetails: {} as ApiRecord,
    allGroupType: allGroupType.map((item) => ({ ...item })),
    assist: { file0: '', file1: '', file2: '' } as ApiRecord,
    editActCardSecretIndex: -1,
    actCardSecret: [] as ApiRecord[],
    actCustom: [{}] as ApiRecord[],
    actMarketingList: [{}] as ApiRecord[],
    selectedModel: null as ApiRecord | null,
    activeGroupType: [] as OptionItem[],
    actExampleList: [] as ApiRecord[],
    actProduct: { actDay: 15, cardNumber: 0 } as ApiRecord,
  }),
  persist: true,
})
