import { openAppAuthorizeSetting } from '@/platform/device'
import { downloadFile, saveImageToPhotosAlbum } from '@/platform/media'
import { showModal, showToast } from '@/platform/ui'
import type { UserState } from '@/stores/user'

/** The picture of the first service entry with the title, from the app banner record. */
export function servicePictureUrl(bannerImg: UserState['bannerImg'], title: string): string {
  return bannerImg?.service?.find((entry) => entry.title === title)?.url ?? ''
}

const failureText = (failure: unknown) => String((failure as { errMsg?: unknown } | null)?.errMsg ?? failure ?? '')

/** Downloads the picture and saves it to the album; no retry, the user taps again. */
export async function saveServicePicture(url: string): Promise<void> {
  const download = url ? await downloadFile(url).catch(() => null) : null
  if (download?.statusCode !== 200) return showToast({ title: '下载失败', icon: 'none' })
  try {
    await saveImageToPhotosAlbum(download.tempFilePath)
    showToast({ title: '保存成功', icon: 'success' })
  } catch (failure) {
    if (!failureText(failure).includes('auth deny')) return showToast({ title: '保存失败', icon: 'none' })
    const { confirm } = await showModal({ title: '提示', content: '需要您授权保存到相册', confirmText: '去授权' })
    if (confirm) await openAppAuthorizeSetting()
  }
}
