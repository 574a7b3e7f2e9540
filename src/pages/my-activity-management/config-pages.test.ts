import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { useActivityStore } from '@/stores/activity'
import { mountPage, startStores } from '@/stores/testing'
import HeatRankConfig from './heat-rank-config.vue'
import HelpDiscountConfig from './help-discount-config.vue'
import RewardConfig from './reward-config.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: (options: { title: string }) => toasts.push(options.title),
  showModal: async () => ({ confirm: true, cancel: false }),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(async () => {}),
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  toasts.length = 0
  vi.mocked(navigateBack).mockClear()
})

function open(page: Parameters<typeof mountPage>[0]) {
  const { wrapper, lifecycle } = mountPage(page)
  lifecycle.run('load', {})
  return wrapper
}
const codes = () => [
  { id: 1101, card_name: '湖人 林峰', secretName: '湖人 林峰' },
  { id: 1102, card_name: '勇士 张野', secretName: '勇士 张野' },
]

describe('the reward page', () => {
  it('edits a copy: only "确认配置" stores it, with the sort of its code', async () => {
    const store = useActivityStore()
    store.actCardSecret = codes()
    store.editActCardSecretIndex = 1
    const wrapper = open(RewardConfig)
    await flushPromises()
    await wrapper.find('.reward-config__price input').setValue('100')
    expect(store.actCardSecret[1].form).toBeUndefined()
    await wrapper.find('.reward-config__face input').setValue('10')
    const vm = wrapper.vm as unknown as { reward: Record<string, any> }
    Object.assign(vm.reward.carSecretCoupon, { scope: 0, grantType: 0 })
    await wrapper.find('.reward-config__save').trigger('click')
    expect(toasts).toEqual(['配置已保存'])
    expect(store.actCardSecret[1].form).toMatchObject({ sort: 1, secretId: 1102, content: '满减券：消费满100元立减10元，店铺通用，有效期1天，组齐发放，共1张' })
    expect(store.actCardSecret[0].form).toBeUndefined()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a scope of this activity alone clears "组齐发放"', async () => {
    const store = useActivityStore()
    store.actCardSecret = codes()
    store.editActCardSecretIndex = 0
    const wrapper = open(RewardConfig)
    const vm = wrapper.vm as unknown as { reward: Record<string, any> }
    Object.assign(vm.reward.carSecretCoupon, { scope: 0, grantType: 0 })
    await flushPromises()
    vm.reward.carSecretCoupon.scope = 1
    await flushPromises()
    expect(vm.reward.carSecretCoupon.grantType).toBe('')
  })
})

describe('the heat-rank page', () => {
  it('leaving the count unchanged keeps the prizes; a longer count keeps them and adds ranks; clearing empties', async () => {
    const store = useActivityStore()
    const wrapper = open(HeatRankConfig)
    const count = wrapper.find('.heat-rank-config__count input')
    await count.setValue('2')
    await count.trigger('blur')
    await wrapper.find('.heat-rank-config__face input').setValue('5')
    await count.trigger('blur')
    expect(store.actExampleList[0].subPrice).toBe('5')
    await count.setValue('3')
    await count.trigger('blur')
    expect(store.actExampleList.map((prize) => prize.sort)).toEqual([0, 1, 2])
    expect(store.actExampleList[0].subPrice).toBe('5')
    expect(wrapper.findAll('.heat-rank-config__prize')).toHaveLength(3)
    await wrapper.find('.heat-rank-config__clear').trigger('click')
    await flushPromises()
    expect(store.actExampleList).toEqual([])
    expect(wrapper.text()).not.toContain('奖品配置')
  })
})

describe('the help-discount page', () => {
  it('a tier above the activity price drops to 0 and stops the submit; the last tier stays', async () => {
    const store = useActivityStore()
    store.actProduct.unitPrice = '10'
    const wrapper = open(HelpDiscountConfig)
    await wrapper.find('.help-discount-config__count input').setValue('3')
    const price = wrapper.find('.help-discount-config__price input')
    await price.setValue('12')
    await price.trigger('blur')
    expect(toasts).toEqual(['活动单价不能大于商品原价'])
    expect(Number(store.actMarketingList[0].unitPrice)).toBe(0)
    await wrapper.find('.config-page__delete').trigger('click')
    expect(toasts.at(-1)).toBe('至少保留一个配置')
    await wrapper.find('.config-page__bar button').trigger('click')
    expect(toasts.at(-1)).toBe('请填写完整的配置信息')
    await price.setValue('9')
    await price.trigger('blur')
    await wrapper.find('.config-page__bar button').trigger('click')
    expect(toasts.at(-1)).toBe('提交成功')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('an amount typed into a configuration page', () => {
  // Each page with its amount field and where the typed text lands.
  const pages: Array<[string, () => { wrapper: ReturnType<typeof open>; field: string; held: () => unknown }]> = [
    ['a help-discount tier price', () => {
      const store = useActivityStore()
      store.actProduct.unitPrice = '2000'
      return { wrapper: open(HelpDiscountConfig), field: '.help-discount-config__price', held: () => store.actMarketingList[0].unitPrice }
    }],
    ['a heat-rank prize face value', () => {
      const store = useActivityStore()
      store.actExampleList = [{ type: 0, couponType: 0, price: '', subPrice: '', day: '', sort: 0 }]
      return { wrapper: open(HeatRankConfig), field: '.heat-rank-config__face', held: () => store.actExampleList[0].subPrice }
    }],
    ['a reward threshold', () => {
      const store = useActivityStore()
      store.actCardSecret = codes()
      store.editActCardSecretIndex = 0
      const wrapper = open(RewardConfig)
      return { wrapper, field: '.reward-config__price', held: () => (wrapper.vm as unknown as { reward: Record<string, any> }).reward.carSecretCoupon.price }
    }],
  ]

  it.each(pages.flatMap(([name, page]) => ['1e3', '12abc', '12.345'].map((typed) => [name, typed, page] as const)))(
    '%s keeps %j as typed, also after leaving the field',
    async (_name, typed, page) => {
      const { wrapper, field, held } = page()
      await flushPromises()
      const input = wrapper.find(`${field} input`)
      await input.setValue(typed)
      await input.trigger('blur')
      expect((input.element as HTMLInputElement).value).toBe(typed)
      expect(held()).toBe(typed)
    },
  )

  it.each(pages)('%s reads full-width digits of a Chinese input method as these digits', async (_name, page) => {
    const { wrapper, field, held } = page()
    await flushPromises()
    const input = wrapper.find(`${field} input`)
    await input.setValue('１２．５')
    expect([(input.element as HTMLInputElement).value, held()]).toEqual(['12.5', '12.5'])
  })
})
