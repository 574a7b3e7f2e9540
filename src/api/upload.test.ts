/*
 * Drives the three upload functions with the platform's upload call and loading indicator replaced
 * by mocks, while encryption, settings and storage are the real modules. Each test sets what the
 * mocked call answers, runs an upload, then looks at the request that was sent, at how the promise
 * settled, or at the indicator. Replies are built with `encryptBody`, so the code under test has
 * to decrypt them itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { getSystemInfo } from '@/platform/device'
import { uploadFile as platformUpload, type UploadOptions } from '@/platform/request'
import { getProtected, setProtected } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { encryptBody } from './client'
import { uploadFile, uploadTempFile, uploadUserPicture } from './upload'

// Vitest hoists these mocks above the imports, so `./upload` already receives the fakes when it
// loads.
vi.mock('@/platform/request', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))

const send = vi.mocked(platformUpload)
const file = { url: 'blob:picked-1' }
const stored = { imgUrl: '/files/stored/f1', fssId: 'f1' }
/**
 * Encrypts a payload the way `readUploadReply` expects to find it in the reply's `data`.
 */
const sealed = (payload: unknown) => encryptBody(JSON.stringify(payload))
/**
 * The options of the latest upload; it throws when nothing was sent.
 */
const lastCall = (): UploadOptions => send.mock.calls.at(-1)![0]
/**
 * The answer stays in force for every later call until it is replaced or reset.
 */
const answer = (body: string) => send.mockResolvedValue({ statusCode: 200, data: body })

// The reset also drops a rejection or a pending promise left by the test before, and the cleared
// counters let the tests expect exactly one call. Each test then starts from a successful reply.
beforeEach(() => {
  send.mockReset()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  answer(JSON.stringify({ code: 200, data: sealed(stored) }))
})

describe('the multipart request', () => {
  it.each([
    ['uploadTempFile', () => uploadTempFile({ file, imgType: -1 }), '/uploadTemp', { imgType: '-1' }],
    ['uploadTempFile with "-1"', () => uploadTempFile({ file, imgType: '-1' }), '/uploadTemp', { imgType: '-1' }],
    ['uploadTempFile with otherParams', () => uploadTempFile({ file, imgType: -1, otherParams: { detailsId: 42 } }), '/uploadTemp', { imgType: '-1', detailsId: '42' }],
    ['uploadFile', () => uploadFile({ file, imgType: '3' }), '/upload', { imgType: '3' }],
    ['uploadUserPicture', () => uploadUserPicture({ file }), '/user/picture', { imgType: '0' }],
  ])('%s posts the file field "file" and its form fields to its path', async (_name, upload, path, fields) => {
    // The token is read when the upload is sent, so it has to be stored first.
    setProtected('token', 'tok-9')
    await upload()
    const call = lastCall()
    expect(call).toMatchObject({ url: settings.uploadBaseUrl + path, filePath: 'blob:picked-1', name: 'file' })
    // Values are compared as text because form fields may be numbers or strings: the avatar upload
    // passes the number 0, the table says "0".
    expect(Object.fromEntries(Object.entries(call.formData!).map(([key, value]) => [key, String(value)]))).toEqual(fields)
    // `toEqual` on the whole header also fails on an extra field.
    expect(call.header).toEqual({ Authorization: 'tok-9', version: getSystemInfo().version, channelNo: settings.apiChannelNo })
  })

  it('an imgType among otherParams replaces the first, in its place', async () => {
    await uploadTempFile({ file, imgType: -1, otherParams: { imgType: '6', detailsId: 1 } })
    // Comparing entries instead of an object checks the order too: spreading over an existing key
    // changes its value but keeps its first position.
    expect(Object.entries(lastCall().formData!)).toEqual([['imgType', '6'], ['detailsId', 1]])
  })

  it('goes without a session, with an empty Authorization', async () => {
    await uploadTempFile({ file, imgType: -1 })
    expect(lastCall().header!.Authorization).toBe('')
  })
})

describe('the reply', () => {
  it('resolves with the decrypted record', async () => {
    await expect(uploadTempFile({ file, imgType: -1 })).resolves.toEqual(stored)
  })

  it('accepts the code as text "200" and data split over lines', async () => {
    const hex = sealed(stored)
    // The line break falls inside the encrypted text, after its 16th character, so decryption has
    // to tolerate it.
    answer(JSON.stringify({ code: '200', data: `${hex.slice(0, 16)}\n${hex.slice(16)}` }))
    await expect(uploadFile({ file, imgType: '1' })).resolves.toEqual(stored)
  })

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>502</html>'],
    ['code 200 without data', JSON.stringify({ code: 200, msg: 'ok' })],
    ['code 200 with empty data', JSON.stringify({ code: 200, data: '' })],
    ['code 500', JSON.stringify({ code: 500, msg: '只能上传图片', data: sealed(stored) })],
    ['data that does not decrypt', JSON.stringify({ code: 200, data: 'ABCDEF' })],
    ['data that is not JSON inside', JSON.stringify({ code: 200, data: encryptBody('nope') })],
    ['data of JSON null', JSON.stringify({ code: 200, data: sealed(null) })],
    ['a JSON null body', 'null'],
  ])('%s rejects with "上传失败"', async (_name, body) => {
    answer(body)
    // The rejection is the bare string, not an Error. The code 500 case carries valid data and its
    // own message, so it shows that the code alone refuses the reply and that the server's message
    // is not passed on.
    await expect(uploadTempFile({ file, imgType: -1 })).rejects.toBe('上传失败')
    // The request itself succeeded here, so the indicator is hidden once even though reading the
    // reply fails.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('code 401 rejects with "上传失败" and keeps the session', async () => {
    setProtected('token', 'tok-9')
    answer(JSON.stringify({ code: 401, msg: '登录状态已过期' }))
    await expect(uploadUserPicture({ file })).rejects.toBe('上传失败')
    // An expired session during an upload is reported like any other failure; the stored token is
    // left alone.
    expect(getProtected('token')).toBe('tok-9')
  })

  it('a transport failure rejects with the platform record', async () => {
    send.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    // Only faults in the reply become "上传失败"; a failed request keeps its own record.
    await expect(uploadFile({ file, imgType: '6' })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the loading indicator', () => {
  it('shows "上传中..." with a mask while the upload runs and hides it before settling', async () => {
    // The promise's executor runs at once, so `finish` is set as soon as the mocked upload has
    // been called.
    let finish!: (value: { statusCode: number; data: string }) => void
    send.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const upload = uploadTempFile({ file, imgType: -1 })
    // The indicator appears before the first await, so it can be checked without waiting.
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    expect(hideLoading).not.toHaveBeenCalled()
    finish({ statusCode: 200, data: JSON.stringify({ code: 200, data: sealed(stored) }) })
    await upload
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
