import { ref } from 'vue'
import { getActDaizhifu } from '@/api/endpoints/act-order'
import { getActProduct, getAllowCount, getMarketData } from '@/api/endpoints/act-product'
import type { ApiRecord } from '@/api/client'

/** "商品规格": the non-zero counts of cases, boxes and packs, each followed by a blank. */
export function packingText(act: ApiRecord): string {
  return (
    [
      ['boxNumber', '箱'],
      ['boxesNumber', '盒'],
      ['packageNumber', '包'],
    ] as const
  )
    .filter(([field]) => Number(act[field]) > 0)
    .map(([field, unit]) => `${act[field]}${unit} `)
    .join('')
}

/** "销售进度": places left (blank while unknown) of all, and the places held by unpaid orders. */
export function salesProgressText(left: number | null, giveNumber: unknown, unpaid: number): string {
  const held = unpaid ? ` (待支付${unpaid}) ` : ''
  return ` 余 ${left ?? ''} / 共${giveNumber ?? ''} ${held}`
}

/** "助力方式": the activity's random mode. */
export const RANDOM_TYPE_TEXT: Record<number, string> = { 0: '即买随机', 1: '组齐随机' }

/** The data page's four parts, each replaced by its own reply; a failed one stays as it was. */
export function useActivityData(id: string) {
  const detail = ref<ApiRecord>({})
  const market = ref<ApiRecord>({})
  const unpaid = ref(0)
  // Unknown until its reply: the bar stays empty rather than reading "余 0".
  const left = ref<number | null>(null)

  function load(): Promise<unknown> {
    return Promise.allSettled([
      getActProduct({ id }).then((reply) => (detail.value = reply ?? {})),
      getMarketData({ id }).then((reply) => (market.value = reply ?? {})),
      getActDaizhifu({ id }).then((reply) => (unpaid.value = Number(reply?.counter) || 0)),
      getAllowCount({ id }).then((reply) => (left.value = Number(reply?.surplusNumber) || 0)),
    ])
  }

  return { detail, market, unpaid, left, load }
}
