import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { getActModelSecretList } from '@/api/endpoints/model'
import { useActivityStore } from '@/stores/activity'
import { mountPage, settleRequests, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import CardSearch from './card-search.vue'

const held = vi.hoisted(() => ({ next: false, release: [] as Array<() => void> }))
vi.mock('@/api/endpoints/model', async (original) => {
  const real = await original<typeof import('@/api/endpoints/model')>()
  return {
    ...real,
    getActModelSecretList: vi.fn(async (data?: Record<string, unknown>) => {
      if (held.next) {
        held.next = false
        await new Promise<void>((resolve) => held.release.push(resolve))
      }
      return real.getActModelSecretList(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  useActivityStore().actProduct.modelId = 1
  vi.mocked(getActModelSecretList).mockClear()
})

async function openSearch() {
  const { wrapper, lifecycle } = mountPage(CardSearch)
  lifecycle.run('load', {})
  await vi.waitFor(() => expect(wrapper.findAll('.card-search__row')).toHaveLength(20))
  return { wrapper, lifecycle, rows: () => wrapper.findAll('.card-search__row') }
}

describe('card search', () => {
  it('toggles codes in and out of the chosen list, in either view', async () => {
    const store = useActivityStore()
    const { wrapper, rows } = await openSearch()
    await rows()[0].trigger('click')
    await rows()[3].trigger('click')
    expect(store.actCardSecret.map((code) => code.secretName)).toEqual([standIn.db.modelCards[0].card_name, standIn.db.modelCards[3].card_name])
    expect(wrapper.find('.card-search__view').text()).toBe('查看已选 (2)')
    expect(rows()[0].classes()).toContain('card-search__row--chosen')
    await rows()[0].trigger('click')
    expect(store.actCardSecret).toHaveLength(1)
    await wrapper.find('.card-search__view').trigger('click')
    expect(wrapper.find('.card-search__view').text()).toBe('继续选择')
    await rows()[0].trigger('click')
    expect(store.actCardSecret).toEqual([])
  })

  it('a code restored from a saved activity shows as chosen, and a tap removes it', async () => {
    const store = useActivityStore()
    store.actCardSecret = [{ secretName: '湖人', form: { secretId: 1001, awardType: 0 } }]
    const { rows } = await openSearch()
    expect(rows()[0].classes()).toContain('card-search__row--chosen')
    await rows()[0].trigger('click')
    expect(store.actCardSecret).toEqual([])
  })

  it('a tag chosen during a load wins, and pages of 20 end at the total', async () => {
    held.next = true
    const { wrapper, lifecycle } = mountPage(CardSearch)
    lifecycle.run('load', {})
    await flushPromises()
    await wrapper.findAll('.card-search__tag')[2].trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.card-search__row')).toHaveLength(10))
    held.release.forEach((release) => release())
    await settleRequests()
    expect(wrapper.findAll('.card-search__row')).toHaveLength(10)
    expect(wrapper.find('.list-footer').text()).toBe('没有更多数据了')
    expect(vi.mocked(getActModelSecretList).mock.calls.at(-1)![0]).toMatchObject({ modelId: 1, queryType: 2, pageSize: 20 })
  })

  it('searches once, 500 ms after the last keystroke', async () => {
    const { wrapper, rows } = await openSearch()
    const asked = vi.mocked(getActModelSecretList).mock.calls.length
    const name = wrapper.find('.card-search__name input')
    await name.setValue('湖')
    await name.setValue('湖人')
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(getActModelSecretList).toHaveBeenCalledTimes(asked)
    await vi.waitFor(() => expect(rows().length).toBeLessThan(20))
    expect(getActModelSecretList).toHaveBeenCalledTimes(asked + 1)
    expect(vi.mocked(getActModelSecretList).mock.calls.at(-1)![0]).toMatchObject({ card_name: '湖人', pageNum: 1 })
  })
})
