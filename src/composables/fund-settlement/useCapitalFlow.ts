import { reactive, ref } from 'vue'
import { getSettleDetails, getSettleDetailsSum, getSettleDetailsSumMonth } from '@/api/endpoints/settle'
import type { CapitalFlowDay, CapitalFlowMonth, SettleRecord } from '@/api/types/settle'
import { usePagedList } from '@/composables/usePagedList'
import { monthOf } from './month'
import { useMonthFigures } from './useMonthFigures'

// The capital flow of one month: its figures, its days ten at a time, and each day's
// movements, loaded once on first opening. Choosing a month replaces all of it; replies
// still arriving for the former month are dropped.
export interface DayState {
  movements?: SettleRecord[]
  expanded: boolean
  loading: boolean
}

const COLLAPSED: Readonly<DayState> = Object.freeze({ expanded: false, loading: false })

export function useCapitalFlow() {
  const month = ref(monthOf())
  const monthLoading = ref(false)
  const { figures, load: loadFigures } = useMonthFigures<CapitalFlowMonth>((chosen) => getSettleDetailsSumMonth({ addDateTemp: chosen }))
  const days = usePagedList<CapitalFlowDay>((page) => getSettleDetailsSum({ addDateTemp: month.value, ...page }))
  const dayStates = reactive(new Map<string, DayState>())
  let generation = 0

  /** Figures and page 1 together; the month loads until both have answered or either failed. */
  async function loadMonth(): Promise<void> {
    const mine = ++generation
    dayStates.clear()
    monthLoading.value = true
    const firstPage = days.reset().then(() => {
      if (days.state.value === 'error') throw days.error.value
    })
    await Promise.all([loadFigures(month.value), firstPage]).catch(() => {})
    if (mine === generation) monthLoading.value = false
  }

  function chooseMonth(chosen: string): Promise<void> {
    month.value = chosen
    return loadMonth()
  }

  const dayState = (day: string): DayState => dayStates.get(day) ?? COLLAPSED

  /** Opens or closes a day; its movements are asked for once, several days may load at a time. */
  async function toggleDay(day: string): Promise<void> {
    if (!dayStates.has(day)) dayStates.set(day, { expanded: false, loading: false })
    const state = dayStates.get(day)!
    if (state.movements) {
      state.expanded = !state.expanded
      return
    }
    if (state.loading) return
    const mine = generation
    state.loading = true
    try {
      const movements = await getSettleDetails({ addDateTemp: day })
      if (mine !== generation) return
      state.movements = Array.isArray(movements) ? movements : []
      state.expanded = true
    } catch {
      // left collapsed: the next tap asks again
    } finally {
      state.loading = false
    }
  }

  return { month, monthLoading, figures, days, dayState, loadMonth, chooseMonth, toggleDay }
}
