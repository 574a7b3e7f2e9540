import { shallowRef, type Ref } from 'vue'

// A month's figures beside its list: asked again for every month chosen; a reply for a
// month no longer chosen is dropped, and a failure keeps the figures shown.
export interface MonthFigures<T> {
  figures: Ref<T>
  /** Settles when the reply is taken or dropped; rejects when the request fails. */
  load: (month: string) => Promise<void>
}

export function useMonthFigures<T extends object>(fetchFigures: (month: string) => Promise<T>): MonthFigures<T> {
  const figures = shallowRef({} as T) as Ref<T>
  let generation = 0
  async function load(month: string): Promise<void> {
    const mine = ++generation
    const reply = await fetchFigures(month)
    if (mine === generation) figures.value = reply ?? ({} as T)
  }
  return { figures, load }
}
