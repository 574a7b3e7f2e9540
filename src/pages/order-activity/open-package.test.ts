import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { LARGE_ORDER, LARGE_ORDER_PLACES } from '../../../server/fixtures/rubbing'
import { redirectTo } from '@/platform/navigation'
import { mountPage, startStores, startTestStandIn } from '@/stores/testing'
import OpenPackage from './open-package.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  redirectTo: vi.fn(async () => {}),
}))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  vi.mocked(redirectTo).mockClear()
})
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

async function openPage(id: string) {
  const { wrapper, lifecycle } = mountPage(OpenPackage, { props: { id } })
  lifecycle.run('load', { id })
  return wrapper
}
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

describe('open-package page', () => {
  it('a drag of the top card holds the page still; "再来一单" opens the activity of the first code', async () => {
    const wrapper = await openPage(String(LARGE_ORDER))
    await vi.waitFor(() => expect(wrapper.find('.open-package__counter').text()).toBe(`1/${LARGE_ORDER_PLACES}`))
    const card = wrapper.find('.open-package__card[data-index="0"]')
    await card.trigger('touchstart', touch(100, 400))
    const move = new Event('touchmove', { cancelable: true })
    Object.assign(move, touch(100, 300))
    card.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await card.trigger('touchend', touch(100, 300))
    await nextTick()
    expect(wrapper.find('.open-package__card[data-index="0"]').exists()).toBe(false)

    await wrapper.findAll('.open-package__button').find((button) => button.text() === '再来一单')!.trigger('click')
    const actId = standIn.db.cardSecrets.find((line) => line.orderId === LARGE_ORDER)!.actId
    expect(redirectTo).toHaveBeenCalledWith({ url: `/pages/activity-item-details/index?id=${actId}` })
  })

  it('"再来一单" without codes does nothing; closing the list always opens the order details', async () => {
    const wrapper = await openPage('99999999')
    await vi.waitFor(() => expect(wrapper.find('.open-package__counter').text()).toBe('1/0'))
    await wrapper.findAll('.open-package__button').find((button) => button.text() === '再来一单')!.trigger('click')
    expect(redirectTo).not.toHaveBeenCalled()
    await wrapper.findAll('.open-package__button').find((button) => button.text() === '全部打开')!.trigger('click')
    await vi.waitFor(() => expect(document.body.querySelector('.open-package__sheet .van-popup__close-icon')).not.toBeNull())
    await vi.waitFor(() => expect(document.body.querySelector('.open-package__sheet .list-footer--loading')).toBeNull())
    document.body.querySelector<HTMLElement>('.open-package__sheet .van-popup__close-icon')!.click()
    await nextTick()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/activity-item-order-details/index?id=99999999' })
  })
})
