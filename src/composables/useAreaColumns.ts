import { ref, shallowReactive } from 'vue'
import { getAreaList } from '@/api/endpoints/region'
import type { AreaEntry, RegionLevel } from '@/api/types/region'

/** The `type` of `getAreaList` that lists a column: 0 provinces, 1 cities, 2 districts. */
type ColumnType = 0 | 1 | 2

/**
 * The columns of a region picker, loaded one level at a time. Every list loaded is kept for
 * as long as the owner lives (the cache is per call, so two pickers load apart).
 */
export function useAreaColumns(level: RegionLevel) {
  const depth = level === 'province-city' ? 2 : 3
  // Reactive, so that names read from it follow the lists as they arrive.
  const cache = shallowReactive(new Map<string, AreaEntry[]>())
  const columns = ref<AreaEntry[][]>(Array.from({ length: depth }, () => []))
  /** the code each wheel stands on, province first */
  const selected = ref<string[]>([])
  let pending = 0
  const loading = ref(false)

  async function getAreaListData(query: { type?: number; areaCode?: string | number }): Promise<{ areaList: AreaEntry[] }> {
    const parent = String(query.areaCode ?? 0)
    const held = cache.get(parent)
    if (held) return { areaList: held }
    const reply = await getAreaList({ type: query.type ?? 0, areaCode: query.areaCode ?? 0 })
    const areaList: AreaEntry[] = Array.isArray(reply?.areaList) ? reply.areaList : []
    cache.set(parent, areaList)
    return { ...reply, areaList }
  }

  const parentOf = (column: number) => (column === 0 ? '0' : selected.value[column - 1] ?? '')

  /** Refills the columns from `first` on, each wheel on its first entry. */
  async function fillFrom(first: number): Promise<void> {
    for (let column = first; column < depth; column++) {
      const parent = parentOf(column)
      const list = parent ? (await getAreaListData({ type: column as ColumnType, areaCode: parent })).areaList : []
      // A late reply for a parent the user has turned away from lists nothing.
      if (parentOf(column) !== parent) return
      columns.value[column] = list
      selected.value[column] = list[0]?.areaCode ?? ''
    }
  }

  async function track(work: Promise<void>): Promise<void> {
    pending++
    loading.value = true
    try {
      await work
    } catch {
      // a failed request leaves the columns as they were; nothing is cached, so it is asked again
    } finally {
      loading.value = --pending > 0
    }
  }

  /** No saved choice: the provinces, the first one's cities and (three levels) districts. */
  const loadFirstColumns = () => {
    selected.value = []
    return track(fillFrom(0))
  }

  /** A saved choice: its columns loaded side by side, shown together. */
  function initColumnData(provinceCode: string, cityCode: string): Promise<void> {
    const wanted = [getAreaListData({ type: 0, areaCode: 0 }), getAreaListData({ type: 1, areaCode: provinceCode })]
    if (depth === 3) wanted.push(getAreaListData({ type: 2, areaCode: cityCode }))
    return track(
      Promise.all(wanted).then((lists) => {
        // Superseded by a wheel turned meanwhile.
        if (selected.value[0] !== provinceCode || (depth === 3 && selected.value[1] !== cityCode)) return
        columns.value = lists.map((list) => list.areaList)
      }),
    )
  }

  /** Puts the wheels on saved codes and loads their columns. */
  function showCodes(codes: string[]): Promise<void> {
    selected.value = codes.slice(0, depth)
    return initColumnData(codes[0] ?? '', codes[1] ?? '')
  }

  /** A wheel was turned: the columns after it follow the new choice. */
  function changeColumn(column: number, values: string[]): Promise<void> {
    selected.value = values.slice(0, depth)
    if (column >= depth - 1) return Promise.resolve()
    return track(fillFrom(column + 1))
  }

  /** The entries the wheels stand on, province first (those not loaded are left out). */
  const selectedEntries = (): AreaEntry[] =>
    selected.value.flatMap((code, column) => columns.value[column]?.find((entry) => entry.areaCode === code) ?? [])

  /** The names of a chain of codes from the lists loaded; null while one is not loaded. */
  function namesOf(codes: string[]): string[] | null {
    if (!codes.length) return null
    const names = codes.map((code, column) =>
      cache.get(column === 0 ? '0' : codes[column - 1])?.find((entry) => entry.areaCode === code)?.areaCodeName,
    )
    return names.every((name) => name !== undefined) ? (names as string[]) : null
  }

  return { depth, namesOf, columns, selected, loading, getAreaListData, initColumnData, loadFirstColumns, showCodes, changeColumn, selectedEntries }
}
