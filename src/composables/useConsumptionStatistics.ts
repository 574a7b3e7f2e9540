import dayjs, { type Dayjs } from 'dayjs'
import { ref, shallowRef } from 'vue'
import { getCustomerData, getCustomerListData } from '@/api/endpoints/act-product'
import { hideLoading, showLoading } from '@/platform/ui'
import { usePagedList } from './usePagedList'

export interface CustomerTotals {
  order_sum_amount?: string
  reality_sum_amount?: string
  mer_sum_amount?: string
  discounts_amount?: string
}

export interface CustomerConsumption {
  user_id: number | string
  user_name?: string
  order_sum_amount?: string
  mer_sum_amount?: string
  reality_sum_amount?: string
}

/** `statisticsRange`: the time filters in the order shown; the last is the picker's. */
export const STATISTICS_RANGES = ['今日', '昨日', '近7日', '本月', ' 自定义 '] as const
export const CUSTOM_RANGE = 4

export const STATISTICS_SEARCH = [
  { label: '用户ID', field: 'user_id' },
  { label: '用户名称', field: 'user_name' },
] as const

/** A local calendar day as "YYYY-MM-DD". */
export const dayText = (day: Dayjs | Date) => dayjs(day).format('YYYY-MM-DD')

/** The first and last day of a preset (0 to 3), in the device's local calendar. */
export function presetSpan(preset: number, today: Dayjs = dayjs()): [string, string] {
  if (preset === 1) return [dayText(today.subtract(1, 'day')), dayText(today.subtract(1, 'day'))]
  if (preset === 2) return [dayText(today.subtract(6, 'day')), dayText(today)]
  if (preset === 3) return [dayText(today.startOf('month')), dayText(today.endOf('month'))]
  return [dayText(today), dayText(today)]
}

/**
 * The shop's sales of a span: totals and customers. Every change of span or search starts a new
 * query; replies of a former query, for the totals as for the list, are dropped.
 */
export function useConsumptionStatistics() {
  const preset = ref(0)
  const option = ref(0)
  const keyword = ref('')
  const pickerShown = ref(false)
  const totals = shallowRef<CustomerTotals>({})
  let query: Record<string, string> = {}
  let totalsAsked = 0

  const list = usePagedList<CustomerConsumption>((page) => getCustomerListData({ ...query, ...page }), { stopRule: 'reach-total' })

  async function loadTotals() {
    const mine = ++totalsAsked
    showLoading({ title: '加载中' })
    try {
      const reply = (await getCustomerData({ ...query })) as CustomerTotals
      if (mine === totalsAsked) totals.value = reply ?? {}
    } catch {
      /* the former totals stay */
    } finally {
      if (mine === totalsAsked) hideLoading()
    }
  }

  // A preset empties the rows first; a picked range or a search keeps them until its reply,
  // and keeps them when it fails.
  function load(span: [string, string], search: Record<string, string>, emptyFirst = false) {
    query = { startDate: span[0], endDate: span[1], ...search }
    void loadTotals()
    return emptyFirst ? list.reset() : list.reload()
  }

  /** The search field of the query, kept when the span changes. */
  const searchField = () =>
    Object.fromEntries(Object.entries(query).filter(([name]) => name !== 'startDate' && name !== 'endDate'))

  return {
    preset,
    option,
    keyword,
    pickerShown,
    totals,
    list,
    start: () => load(presetSpan(0), {}, true),
    choosePreset(index: number) {
      preset.value = index
      if (index === CUSTOM_RANGE) pickerShown.value = true
      else void load(presetSpan(index), searchField(), true)
    },
    confirmRange(range: Date[]) {
      const today = dayText(dayjs())
      void load(range.length ? [dayText(range[0]), dayText(range[range.length - 1])] : [today, today], searchField())
    },
    search() {
      void load([query.startDate, query.endDate], { [STATISTICS_SEARCH[option.value].field]: keyword.value })
    },
  }
}
