/*
 * Checks how saving a service picture ends: in one toast, or in a question about album permission.
 * The UI, media and device modules are mocked, and each test sets the outcome of a step before
 * calling `saveServicePicture`. The lookup of a picture by its title is checked separately,
 * without mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveServicePicture, servicePictureUrl } from './save-service-picture'

/**
 * The mock factories are hoisted above the imports and run while these load, so the objects they
 * return must be hoisted too.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const media = vi.hoisted(() => ({ downloadFile: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/media', () => media)
const device = vi.hoisted(() => ({ openAppAuthorizeSetting: vi.fn(async () => {}) }))
vi.mock('@/platform/device', () => device)

beforeEach(() => {
  for (const fn of [...Object.values(ui), ...Object.values(media), ...Object.values(device)]) fn.mockReset()
  // The defaults describe a successful save, so a case need arrange just the step that differs.
  media.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:picture' })
  media.saveImageToPhotosAlbum.mockResolvedValue(undefined)
})

describe('saving a service picture', () => {
  // A status other than 200 and a rejected download end alike, because the code turns the
  // rejection into null and then checks the status. The disk-full message lacks "auth deny", so it
  // gets the plain failure toast.
  it.each([
    ['a 404 download', () => media.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' }), { title: '下载失败', icon: 'none' }],
    ['a download that fails', () => media.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' }), { title: '下载失败', icon: 'none' }],
    ['a saved picture', () => {}, { title: '保存成功', icon: 'success' }],
    ['an album failure of another kind', () => media.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail disk full' }), { title: '保存失败', icon: 'none' }],
  ])('%s ends in its toast', async (_case, arrange, toast) => {
    arrange()
    await saveServicePicture('/files/pic/1/a.svg')
    // Comparing the whole call list also proves that no second toast follows.
    expect(ui.showToast.mock.calls).toEqual([[toast]])
    // A failed download must stop before the album: 0 calls for 下载失败, 1 for the other two toasts.
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(toast.title === '下载失败' ? 0 : 1)
  })

  it('without a picture it ends at "下载失败" before downloading', async () => {
    await saveServicePicture('')
    expect(media.downloadFile).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '下载失败', icon: 'none' })
  })

  // A refusal by the album leads to the modal instead of a toast. Confirming opens the settings
  // once; cancelling ends quietly.
  it.each([[true, 1], [false, 0]])('"auth deny" asks to authorise; confirmed %s opens the settings %i times', async (confirm, opened) => {
    media.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    await saveServicePicture('/files/pic/1/a.svg')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '需要您授权保存到相册', confirmText: '去授权' })
    expect(device.openAppAuthorizeSetting).toHaveBeenCalledTimes(opened)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('takes the first service entry with the page\'s title', () => {
    // Two entries share the title 联系客服, so the result `a` shows that the first wins. A null banner
    // gives an empty text.
    const banner = { service: [{ title: '联系客服', url: 'a' }, { title: '联系客服', url: 'b' }, { title: '加入社群', url: 'c' }] }
    expect(servicePictureUrl(banner, '联系客服')).toBe('a')
    expect(servicePictureUrl(banner, '加入社群')).toBe('c')
    expect(servicePictureUrl(null, '加入社群')).toBe('')
  })
})
