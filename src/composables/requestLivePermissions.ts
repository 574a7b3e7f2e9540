import { getSystemInfo, requestAndroidPermission } from '@/platform/device'
import { confirmAndroidPermission } from './confirmAndroidPermission'

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
const CAMERA = 'android.permission.CAMERA'

/**
 * Asks Android for the microphone, then the camera, for a later broadcast; the answers are
 * not used. With `prompt`, the app first says why, and a declined question asks nothing.
 */
export async function requestLivePermissions(prompt: boolean): Promise<void> {
  if (prompt && !(await confirmAndroidPermission('需要访问您的相机和麦克风权限用于直播', '获取权限', RECORD_AUDIO))) return
  if (getSystemInfo().platform !== 'android') return
  await requestAndroidPermission(RECORD_AUDIO)
  await requestAndroidPermission(CAMERA)
}
