import { afterAll, describe, expect, it, vi } from 'vitest'
import { getProtected, setProtected } from '@/platform/storage'
import { signInToken, SMS_CODE, startTestStandIn } from '@/stores/testing'
import { SESSION_ENDED_TEXT } from './client'
import { getActList } from './endpoints/act-product'
import { login, refresh, sendAuthSms } from './endpoints/session'
import { getUserInfo } from './endpoints/user'
import { uploadTempFile } from './upload'

// The client as shipped (relative "/qx-api" address) against the stand-in over a socket:
// the page's origin is the stand-in's, as when the stand-in serves the built app.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))

const PHONE = '13800000001'
// a 1x1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The top-level await holds back the tests until the server listens.
 */
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())

describe('the client against the stand-in server', () => {
  it('signs in by SMS code and makes authorised calls', async () => {
    await expect(sendAuthSms({ linkPhone: PHONE, sendType: 1 })).resolves.toMatchObject({ code: 200 })
    const user = await login({ phone: PHONE, smsCode: SMS_CODE, loginType: 2 })
    expect(user).toMatchObject({ phone: PHONE, userId: expect.any(Number), token: expect.any(String) })
    setProtected('token', user.token)

    await expect(getUserInfo({ userId: user.userId })).resolves.toMatchObject({ userId: user.userId, phone: PHONE })

    // The second lookup passes no userId, so the refreshed token alone has to name the same user.
    const { token } = await refresh()
    expect(token).not.toBe(user.token)
    setProtected('token', token)
    await expect(getUserInfo({})).resolves.toMatchObject({ userId: user.userId })
  })

  it('uploads a picture that the stand-in then serves back', async () => {
    await signInToken()
    const stored = await uploadTempFile({ file: { url: `data:image/png;base64,${PNG}` }, imgType: -1, otherParams: { detailsId: 9 } })
    expect(stored).toMatchObject({ imgUrl: expect.stringMatching(/^\/files\/stored\//), fssId: expect.any(String) })
    const served = await fetch(stored.imgUrl)
    expect(served.headers.get('content-type')).toBe('image/png')
    // The content type would also match a damaged picture, so the stored bytes are compared with
    // the source too.
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(PNG, 'base64'))).toBe(true)
  })

  it('reads a paged query with its rows and total', async () => {
    const page = await getActList({ pageNum: 1, pageSize: 3, actStatus: 1 })
    // The total counts the matches of the query, not the rows of the page, so the seeded data must
    // hold more than three such activities.
    expect(page.rows).toHaveLength(3)
    expect(page.total).toBeGreaterThan(3)
  })

  it('a refused sign-in rejects with the reply, whose message is shown', async () => {
    await expect(login({ phone: PHONE, smsCode: '000000', loginType: 2 })).rejects.toMatchObject({ code: 500, msg: '验证码错误' })
  })

  it('a token the server does not know ends the session', async () => {
    setProtected('token', 'not-a-session')
    // This rejection is the plain session text, not the reply object that a refused sign-in gives.
    await expect(getUserInfo({})).rejects.toBe(SESSION_ENDED_TEXT)
    expect(getProtected('token')).toBe('')
  })
})
