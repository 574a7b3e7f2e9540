/*
 * Sends a picked file as a multipart request and resolves with the decrypted record from the
 * reply. The exported functions differ only in path and form fields; all go through `sendUpload`,
 * which shows the loading indicator around the request and then hands the body to
 * `readUploadReply`. Callers see two kinds of rejection: the platform's own record when the
 * request fails, and the `UPLOAD_FAILED` text when the reply is unusable.
 */
import { settings } from '@/app/settings'
import { getSystemInfo } from '@/platform/device'
import { uploadFile as platformUpload } from '@/platform/request'
import { getProtected } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { decryptPayload } from './client'

export interface UploadedFile {
  imgUrl: string
  fssId: string
  [field: string]: any
}

export interface PickedUpload {
  /** the local address of the picked file */
  url: string
}

export const UPLOAD_FAILED = '上传失败'

function readUploadReply(body: string): UploadedFile {
  if (!body) throw UPLOAD_FAILED
  try {
    const reply = JSON.parse(body)
    // The code may be a number or text; a success without data is a failure too, since there is no
    // record to return.
    if ((reply?.code !== 200 && reply?.code !== '200') || !reply.data) throw UPLOAD_FAILED
    const record = JSON.parse(decryptPayload(String(reply.data)))
    if (record === null || typeof record !== 'object') throw UPLOAD_FAILED
    return record
  } catch {
    // Bad JSON, failed decryption and the throws above all end here as the same text.
    throw UPLOAD_FAILED
  }
}

async function sendUpload(path: string, file: PickedUpload, formData: Record<string, string | number>): Promise<UploadedFile> {
  showLoading({ title: '上传中...', mask: true })
  let body: string
  try {
    const reply = await platformUpload({
      url: settings.uploadBaseUrl + path,
      filePath: file.url,
      name: 'file',
      formData,
      header: {
        Authorization: getProtected('token'),
        version: getSystemInfo().version,
        channelNo: settings.apiChannelNo,
      },
    })
    body = reply.data
  } finally {
    // Runs for a failed request too, so the mask cannot stay on the page.
    hideLoading()
  }
  return readUploadReply(body)
}

export function uploadTempFile(args: {
  file: PickedUpload
  imgType: number | string
  otherParams?: Record<string, string | number>
}): Promise<UploadedFile> {
  // `otherParams` is spread last, so an `imgType` in it wins.
  return sendUpload('/uploadTemp', args.file, { imgType: args.imgType, ...args.otherParams })
}

export function uploadFile(args: { file: PickedUpload; imgType: number | string }): Promise<UploadedFile> {
  return sendUpload('/upload', args.file, { imgType: args.imgType })
}

/** The avatar upload; resolves the record whose `pictureUrl` is the new avatar. */
export function uploadUserPicture(args: { file: PickedUpload }): Promise<UploadedFile> {
  return sendUpload('/user/picture', args.file, { imgType: 0 })
}
