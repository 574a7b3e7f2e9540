/*
 * Mounts the gift description dialog and checks the note it shows, with its fallback text, and the
 * link to the gift list. Navigation is mocked, so a tap is judged by the address it would have
 * opened, taken apart and decoded again.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ActProductDetail } from '@/api/types/activity'
import GiftDescriptionDialog from './gift-description-dialog.vue'

const navigateTo = vi.fn(async (_options: { url: string }) => {})
vi.mock('@/platform/navigation', () => ({ navigateTo: (options: { url: string }) => navigateTo(options) }))

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)

const detail: ActProductDetail = {
  actProduct: { id: 7, actLogo: '/files/pic/1/a.svg', actName: '至尊 第1期', storageName: '原箱', giveNote: '每份一个球队卡密' },
  modelInfo: { id: 3, modelName: 'T', groupType: '0,1' },
}

afterEach(() => {
  document.body.innerHTML = ''
  // Clearing forgets the calls but keeps the async implementation, and the link test relies on
  // reading the first recorded call.
  navigateTo.mockClear()
})

describe('gift-description-dialog', () => {
  it.each([
    ['每份一个球队卡密', '每份一个球队卡密'],
    ['', '暂无赠品说明'],
    [undefined, '暂无赠品说明'],
  ])('note %j shows %j', async (giveNote, shown) => {
    // The note sits in the inner actProduct, so both levels are copied and the shared detail stays
    // unchanged between cases.
    const wrapper = mount(GiftDescriptionDialog, {
      props: { show: true, actProduct: { ...detail, actProduct: { ...detail.actProduct, giveNote } } },
      attachTo: document.body,
    })
    await nextTick()
    expect(find('.gift-description-dialog .bottom-sheet__title')?.textContent).toBe('赠品说明')
    expect(find('.gift-description-dialog__note')?.textContent).toBe(shown)
    wrapper.unmount()
  })

  it('opens the template card list with the actBrief, and stays open', async () => {
    const wrapper = mount(GiftDescriptionDialog, { props: { show: true, actProduct: detail }, attachTo: document.body })
    await nextTick()
    expect(find('.gift-description-dialog__list-text')?.textContent).toBe('赠品列表由活动商家提供')
    find('.gift-description-dialog__list')!.click()
    const url = navigateTo.mock.calls[0][0].url
    const [path, query] = url.split('?actProduct=')
    expect(path).toBe('/pages/present-list/index')
    // The id becomes actId and the model's id becomes modelId; the note and the other model fields
    // are not passed on.
    expect(JSON.parse(decodeURIComponent(query))).toEqual({ actId: 7, actLogo: '/files/pic/1/a.svg', actName: '至尊 第1期', storageName: '原箱', modelId: 3 })
    // A raw ampersand would end the parameter early, so the JSON has to travel percent-encoded.
    expect(query).not.toMatch(/[{}"&]/)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })
})
