/*
 * Drives the permission question through the real dialog in the DOM. Each case sets the platform
 * and the held permissions in local storage, then either expects an immediate true or waits for
 * the dialog and answers it. The dialog is closed after each case so that the next one starts
 * without it.
 */
import { closeDialog } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { pressBack } from '@/platform/navigation'
import { confirmAndroidPermission } from './confirmAndroidPermission'

const CAMERA = 'android.permission.CAMERA'
const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 10))
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * A closed dialog can stay in the document with display none, so finding the element does not
 * prove that it shows.
 */
const visibleDialog = () => (dialog() && dialog()!.style.display !== 'none' ? dialog() : null)
// The dialog kit loads with the first modal; once it is here, the modal shows.
const modalShown = async () => {
  await import('@/platform/modal-kit')
  await settleTasks()
}

function onDevice(platform: string, granted = '') {
  // Both keys are written each time, so nothing granted in an earlier case carries over.
  localStorage.setItem('device:platform', platform)
  localStorage.setItem('device:grantedPermissions', granted)
}

describe('confirmAndroidPermission', () => {
  afterEach(async () => {
    closeDialog()
    await settleTasks()
  })

  it.each([
    ['on iOS', 'ios', ''],
    ['on Android with the permission held', 'android', `${CAMERA},android.permission.RECORD_AUDIO`],
  ])('answers true without asking %s', async (_name, platform, granted) => {
    onDevice(platform, granted)
    await expect(confirmAndroidPermission('需要访问您的相机', '获取权限', CAMERA)).resolves.toBe(true)
    expect(visibleDialog()).toBeNull()
  })

  // The second row passes an empty title and expects the fallback "提示".
  it.each([
    ['android', '获取权限', '获取权限'],
    ['android', '', '提示'],
    ['harmonyos', '获取权限', '获取权限'],
  ])('on %s without the permission asks under the title "%s"', async (platform, title, shown) => {
    // Another permission is held here, which shows that the question depends on the one asked for.
    onDevice(platform, 'android.permission.RECORD_AUDIO')
    // Not awaited yet: the promise settles only once the dialog is answered below.
    const answer = confirmAndroidPermission('需要访问您的相机和储存权限用于修改头像', title, CAMERA)
    await modalShown()
    expect(visibleDialog()!.querySelector('.van-dialog__header')!.textContent).toBe(shown)
    expect(visibleDialog()!.querySelector('.van-dialog__message')!.textContent).toBe('需要访问您的相机和储存权限用于修改头像')
    expect(visibleDialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('同意')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toBe(true)
  })

  it.each([
    ['the cancel button', () => visibleDialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()],
    ['a back press', () => void pressBack()],
  ])('answers false when the user declines by %s', async (_name, decline) => {
    onDevice('android')
    const answer = confirmAndroidPermission('需要访问您的相机和麦克风权限用于直播', '获取权限', 'android.permission.RECORD_AUDIO')
    await modalShown()
    decline()
    await expect(answer).resolves.toBe(false)
  })
})
