/*
 * Checks that a modal's promise settles with one answer however the modal ends: by a button, a
 * back press, a close from elsewhere or a newer modal. The dialog code loads on demand, so a test
 * calls `showModal`, keeps the promise, waits for the dialog to appear, and then acts on it. The
 * last group replaces that loaded module to imitate a lost network.
 */
import { closeDialog } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pressBack } from './navigation'
import { showModal } from './ui'

const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 10))
const button = (name: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${name}`)
const modalText = () => document.querySelector('.van-dialog__header')?.textContent
// The dialog kit loads with the first modal; once it is here, the modal shows.
const shown = async () => {
  // Importing the same module waits for the load that `showModal` started; the short pause after
  // it lets the dialog render.
  await import('./modal-kit')
  await settleTasks()
}

describe('modal', () => {
  afterEach(async () => {
    // Closes whatever a test left open, such as the second modal of the "newer modal" case, so it
    // cannot take the next test's clicks or back press.
    closeDialog()
    await settleTasks()
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('answers the %s button', async (name, answer) => {
    const result = showModal({ title: '提示', content: '确定吗', confirmText: '同意' })
    await shown()
    expect(modalText()).toBe('提示')
    expect(button('confirm')!.textContent).toBe('同意')
    button(name)!.click()
    await expect(result).resolves.toEqual(answer)
  })

  it('offers no cancel button when asked for none', async () => {
    const result = showModal({ content: '已完成', showCancel: false })
    await shown()
    expect(button('cancel')).toBeNull()
    button('confirm')!.click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it.each([
    ['a back press', async () => expect(await pressBack()).toBe(true)],
    ['closing it from elsewhere', async () => closeDialog()],
    ['a newer modal taking its place', async () => void showModal({ content: '新的' })],
  ])('answers cancel when dismissed without a button: %s', async (_name, dismiss) => {
    const result = showModal({ content: '确定吗' })
    await shown()
    await dismiss()
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a modal answered before its kit has loaded never shows', async () => {
    const result = showModal({ content: '来不及显示' })
    // Pressed with no wait after `showModal`, so the modal must take back presses from the moment
    // of the call, before anything is on screen.
    expect(await pressBack()).toBe(true)
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    // Lets the kit finish loading first; checked earlier, the text would be absent in any case.
    await shown()
    expect(document.body.textContent).not.toContain('来不及显示')
  })

  it('a back press with no modal open goes on to the page', async () => {
    const result = showModal({ content: '确定吗' })
    await shown()
    button('confirm')!.click()
    // The answer has to arrive before the press, or the modal could still be the one to handle it.
    await result
    // No page stack in this test: the press reaches the (empty) stack and is not handled.
    expect(await pressBack()).toBe(false)
  })
})

describe('a modal whose code is fetched ahead', () => {
  afterEach(() => {
    // Removes the replacement and the cached modules, so a later import gets the real kit.
    vi.doUnmock('./modal-kit')
    vi.resetModules()
  })

  it('still shows once the network has gone', async () => {
    let reachable = true
    let fetched = false
    // The factory runs when the kit is first imported, so `reachable` is read at that moment and
    // `fetched` records that the preload really asked for it.
    vi.doMock('./modal-kit', async (original) => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
      fetched = true
      return original()
    })
    // Drops the copies loaded by earlier tests; without this the kit would already be cached and
    // the preload would prove nothing.
    vi.resetModules()
    const { preloadModal, showModal: ask } = await import('./ui')
    preloadModal()
    await vi.waitFor(() => expect(fetched).toBe(true))
    await settleTasks()
    // Turned off only after the preload has finished, so from here a fresh fetch of the kit would
    // throw and the modal can show only from what is already loaded.
    reachable = false
    const answered = ask({ title: '提示', content: '直播已经结束', showCancel: false, confirmText: '离开' })
    // Earlier tests' dialogs stay in the page, hidden.
    const ended = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none' && el.textContent?.includes('直播已经结束'))
    await vi.waitFor(() => expect(ended()).toBeDefined())
    ended()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false })
  })
})
