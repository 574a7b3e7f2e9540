import { reactive, ref } from 'vue'
import type { ApiRecord } from '@/api/client'
import { getActModelList, getModelBrandList, getModelClassifyList, getModelTypeList, getYearList } from '@/api/endpoints/model'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePagedList } from '@/composables/usePagedList'

// The template picker's list: four option filters and a keyword over 12-row pages that end
// when the rows held reach `total`. Every load waits 800 ms first; a filter or keyword change
// during a load starts again from page 1, and the earlier load's reply is dropped.
export const TEMPLATE_PAGE_SIZE = 12
export const LOAD_WAIT_MS = 800

export interface TemplateOption {
  label: string
  value: string | number
}
export type FilterName = 'modelType' | 'yearValue' | 'modelBrand' | 'modelClassify'
export interface TemplateFilter {
  name: FilterName
  label: string
  options: TemplateOption[]
}

export function useTemplateList() {
  const filters = reactive<TemplateFilter[]>([
    { name: 'modelType', label: '篮球', options: [] },
    { name: 'yearValue', label: '年份', options: [] },
    { name: 'modelBrand', label: '品牌', options: [] },
    { name: 'modelClassify', label: '全部', options: [] },
  ])
  const values = reactive<Record<FilterName, string | number>>({ modelType: '', yearValue: '', modelBrand: '', modelClassify: '' })
  const keyword = ref('')
  const timers = usePageTimers()
  // Loading from the start, while the option lists are asked.
  const starting = ref(true)

  const list = usePagedList<ApiRecord>(
    async (page) => {
      await timers.wait(LOAD_WAIT_MS)
      return getActModelList({ ...page, ...values, modelName: keyword.value || undefined })
    },
    { pageSize: TEMPLATE_PAGE_SIZE, stopRule: 'reach-total' },
  )

  async function start() {
    starting.value = true
    const requests = [getModelTypeList(), getYearList(), getModelBrandList(), getModelClassifyList()]
    const replies = await Promise.allSettled(requests)
    replies.forEach((reply, at) => {
      filters[at].options = reply.status === 'fulfilled' && Array.isArray(reply.value) ? reply.value : []
    })
    // The list starts filtered by the first type, whose label the type menu shows.
    const firstType = filters[0].options[0]
    values.modelType = firstType?.value ?? ''
    filters[0].label = firstType?.label ?? ''
    starting.value = false
    await list.reset()
  }

  function choose(filter: TemplateFilter, value: string | number) {
    values[filter.name] = value
    filter.label = filter.options.find((option) => option.value === value)?.label ?? filter.label
    void list.reset()
  }

  const search = () => void list.reset()
  const retry = () => void (list.rows.value.length ? list.loadMore() : list.reset())
  const loadMore = () => {
    if (list.state.value === 'idle') void list.loadMore()
  }

  return { filters, values, keyword, starting, list, start, choose, search, retry, loadMore }
}
