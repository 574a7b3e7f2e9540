/*
 * Mounts the dialog with navigation and read-marking mocked, and checks what opening it and each
 * way of leaving it cause. openDialog mounts it hidden with no notices, then passes the list and
 * show together. That opening already makes one setRead call, so the tests that go on to leave the
 * dialog count from one.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setRead } from '@/api/endpoints/message'
import ActWinDialog from './act-win-dialog.vue'

/**
 * Hoisted because vi.mock factories run before the ordinary constants of the module are set.
 */
const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', () => ({ navigateTo }))
const failRead = vi.hoisted(() => ({ on: false }))
vi.mock('@/api/endpoints/message', () => ({
  setRead: vi.fn(async () => {
    // Rejects with a plain object instead of an Error. The flag is read at call time, so a test
    // can switch failure on before it opens the dialog.
    if (failRead.on) throw { code: 500, msg: '服务器内部错误' }
    return { code: 200, msg: '操作成功' }
  }),
}))

const WINS = [{ classifyId: 4, title: 'a' }, { classifyId: 7 }, { classifyId: 9 }]
const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)

enableAutoUnmount(afterEach)
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so setRead still obeys
  // failRead in the next test.
  vi.mocked(setRead).mockClear()
  navigateTo.mockClear()
  failRead.on = false
})
afterEach(() => {
  // find returns the first match in the whole body, so markup left by one test could be picked up
  // by the next.
  document.body.innerHTML = ''
})

async function openDialog() {
  const wrapper = mount(ActWinDialog, { props: { show: false, actWinList: [] }, attachTo: document.body })
  await wrapper.setProps({ actWinList: WINS, show: true })
  await nextTick()
  return wrapper
}

describe('act-win-dialog', () => {
  it('a new list of three notices marks only the first one\'s category read', async () => {
    await openDialog()
    expect(vi.mocked(setRead).mock.calls).toEqual([[{ classifyId: 4 }]])
    expect(find('.act-win-dialog__prize')?.getAttribute('src')).toBe('/static/image/card/card-unboxed-prize.png')
    expect(find('.act-win-dialog__close')?.getAttribute('src')).toBe('/static/image/card/close-circle.png')
  })

  it('an empty list marks nothing', async () => {
    const wrapper = mount(ActWinDialog, { props: { show: false, actWinList: [{ classifyId: 1 }] }, attachTo: document.body })
    // The expectation covers the mount too: neither the hidden dialog's first list, with
    // classifyId 1, nor its change to an empty one may mark anything.
    await wrapper.setProps({ actWinList: [] })
    expect(setRead).not.toHaveBeenCalled()
  })

  it('the prize marks read again, opens the gifts and asks to hide', async () => {
    const wrapper = await openDialog()
    find('.act-win-dialog__prize')!.click()
    // The first call comes from opening and the second from the tap. Both carry classifyId 4, the
    // first notice's; 7 and 9 are not sent.
    expect(vi.mocked(setRead).mock.calls).toEqual([[{ classifyId: 4 }], [{ classifyId: 4 }]])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/my-gift' })
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    ['the close icon', '.act-win-dialog__close'],
    ['a tap on the overlay', '.van-overlay'],
  ])('%s marks read again and asks to hide, opening nothing', async (_name, selector) => {
    const wrapper = await openDialog()
    find(selector)!.click()
    await nextTick()
    expect(setRead).toHaveBeenCalledTimes(2)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Leaving is reported through update:show alone, so a parent listening for close would hear
    // nothing.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('a failed mark changes nothing on screen', async () => {
    failRead.on = true
    const wrapper = await openDialog()
    find('.act-win-dialog__close')!.click()
    await nextTick()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
