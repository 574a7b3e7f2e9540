import { nextTick } from 'vue'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getProtected, getStorage, setProtected } from '@/platform/storage'
import { signIn, startStores, startTestStandIn } from './testing'
import { useUserStore } from './user'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The stand-in always answers /refresh with a token; a test may swap in a reply without one.
const refreshReply = vi.hoisted(() => ({ override: null as null | (() => Promise<unknown>) }))
vi.mock('@/api/endpoints/session', async (original) => {
  const real = await original<typeof import('@/api/endpoints/session')>()
  return { ...real, refresh: (data?: object) => (refreshReply.override ? refreshReply.override() : real.refresh(data)) }
})

const BUYER = '13800000001'
const MERCHANT = '13900000001'
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  refreshReply.override = null
})

/** What a restart of the app sees: the stores rebuilt from local storage. */
async function restart() {
  await nextTick()
  startStores()
  return useUserStore()
}

describe('signing in', () => {
  it('keeps the token in protected storage only, and the record without it', async () => {
    const reply = await signIn(BUYER)
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    expect(user.checkLogin).toBe(true)
    expect(user.userInfo).not.toHaveProperty('token')
    expect(getProtected('token')).toBe(reply.token)
    const { realName: _name, idCard: _idCard, ...withoutIdentity } = user.userInfo!
    expect(getStorage('userInfo')).toEqual(withoutIdentity)
    await nextTick()
    const persisted = localStorage.getItem('user') ?? ''
    expect(JSON.parse(persisted)).toMatchObject({ isLogin: true, userInfo: { phone: BUYER } })
    expect(JSON.parse(persisted)).not.toHaveProperty('token')
    expect(persisted).not.toContain(reply.token)
  })

  it('keeps the verified name and ID number out of storage, also after a fetch, and in memory', async () => {
    await signIn(BUYER)
    const user = useUserStore()
    await user.fetchUserInfo()
    await nextTick()
    expect(user.userInfo).toMatchObject({ realName: '王小明', idCard: '110101199001011234' })
    const stored = JSON.stringify({ ...localStorage })
    expect(stored).toContain(BUYER)
    expect(stored).not.toContain('王小明')
    expect(stored).not.toContain('110101199001011234')
    expect((await restart()).userInfo).toMatchObject({ phone: BUYER, isReal: 1 })
  })

  it('setToken with the empty text signs out the flag', () => {
    const user = useUserStore()
    user.setToken('abc')
    expect(user.isLogin).toBe(true)
    user.setToken('')
    expect([user.isLogin, user.token, getProtected('token')]).toEqual([false, '', ''])
  })
})

describe('initUserState at launch', () => {
  it('restores the session from the stored token and refreshes the user and addresses', async () => {
    const reply = await signIn(BUYER)
    useUserStore().userInfo!.userName = 'stale name'
    const user = await restart()
    expect(user.token).toBe('')
    expect(user.userInfo?.userName).toBe('stale name')

    user.initUserState()
    expect([user.token, user.isLogin]).toEqual([reply.token, true])
    await vi.waitFor(() => expect(user.userInfo?.userName).toBe('卡友小王'))
    await vi.waitFor(() => expect(user.userAddress).toHaveLength(2))
    expect(user.userSelectedAddress).toMatchObject({ addressId: 1, isDefault: 1 })
    expect(user.merchantInfo).toBeNull()
  })

  it('counts a persisted sign-in without a stored token as signed out', async () => {
    await signIn(BUYER)
    await nextTick()
    localStorage.removeItem('protected:token')
    const user = await restart()
    expect(user.isLogin).toBe(true)
    user.initUserState()
    expect(user.isLogin).toBe(false)
    expect(user.checkLogin).toBe(false)
    // The rest of the restored copy stays until the next login.
    expect(user.userInfo?.phone).toBe(BUYER)
  })

  it('loads the shop record and today\'s figures for a merchant', async () => {
    await signIn(MERCHANT)
    const user = await restart()
    user.initUserState()
    await vi.waitFor(() => expect(user.merchantInfo).toMatchObject({ merNo: 'M10001', merName: '星耀卡社' }))
    await vi.waitFor(() => expect(user.merchantInfoPayCount).toMatchObject({ orderCount: expect.any(Number) }))
  })

  it('with a stored token but no restored user loads the addresses only', async () => {
    const reply = await signIn(BUYER)
    await nextTick()
    localStorage.removeItem('user')
    const user = await restart()
    setProtected('token', reply.token)
    user.initUserState()
    await vi.waitFor(() => expect(user.userAddress).toHaveLength(2))
    expect(user.userInfo).toBeNull()
    expect(user.merchantInfo).toBeNull()
  })
})

describe('fetch actions', () => {
  it('an empty address book clears the chosen address', async () => {
    await signIn('13600000011')
    const user = useUserStore()
    user.userAddress = [{ addressId: 9, isDefault: 1 } as never]
    user.userSelectedAddress = user.userAddress[0]
    await user.fetchUserAddressList()
    expect(user.userAddress).toEqual([])
    expect(user.userSelectedAddress).toBeNull()
  })

  it('fetchUserInfo without a session asks nothing and keeps the record', async () => {
    const user = useUserStore()
    user.userInfo = { userId: 1, userName: 'kept' }
    await user.fetchUserInfo()
    expect(user.userInfo).toEqual({ userId: 1, userName: 'kept' })
  })

  it('a failed fetch keeps what the store held', async () => {
    const user = useUserStore()
    user.setToken('not-a-session')
    user.userAddress = [{ addressId: 3, isDefault: 1 } as never]
    await user.fetchUserAddressList()
    expect(user.userAddress).toEqual([{ addressId: 3, isDefault: 1 }])
  })

  it('fetchMerchantActCounter fills the merchant\'s to-do counters', async () => {
    await signIn(MERCHANT)
    const user = useUserStore()
    await user.fetchMerchantActCounter()
    expect(Object.keys(user.merchantInfoActCounter ?? {}).sort()).toEqual(
      ['dai_chai_ka', 'dai_fa_huo', 'dai_shang_jia', 'dai_shangchuan_baogao', 'xiaoshouzhong'],
    )
  })
})

describe('refreshToken', () => {
  it('replaces the token in memory and in protected storage', async () => {
    const reply = await signIn(BUYER)
    const user = useUserStore()
    await user.refreshToken()
    expect(user.token).not.toBe(reply.token)
    expect(user.token).toMatch(/^[0-9a-f]+$/)
    expect(getProtected('token')).toBe(user.token)
    expect(user.isLogin).toBe(true)
  })

  it.each([
    ['a reply without a token', () => Promise.resolve({ code: 200, msg: '操作成功' })],
    ['a failure', () => Promise.reject('接口连接异常')],
  ])('keeps the session after %s', async (_case, reply) => {
    const signedIn = await signIn(BUYER)
    refreshReply.override = reply
    const user = useUserStore()
    await user.refreshToken()
    expect(user.token).toBe(signedIn.token)
    expect(getProtected('token')).toBe(signedIn.token)
  })
})

describe('a reply that lands after the session ended', () => {
  it.each([
    ['fetchUserInfo', (user: ReturnType<typeof useUserStore>) => user.fetchUserInfo()],
    ['fetchUserAddressList', (user: ReturnType<typeof useUserStore>) => user.fetchUserAddressList()],
    ['fetchMerchantInfo', (user: ReturnType<typeof useUserStore>) => user.fetchMerchantInfo()],
    ['refreshToken', (user: ReturnType<typeof useUserStore>) => user.refreshToken()],
  ])('%s brings back nothing after a sign-out', async (_name, read) => {
    await signIn(MERCHANT)
    const user = useUserStore()
    const asked = read(user)
    user.clearUserInfo()
    await asked
    expect([user.token, user.isLogin, user.userInfo, user.userAddress, user.merchantInfo]).toEqual(['', false, null, [], null])
    expect(getProtected('token')).toBe('')
  })

  it('a token renewed meanwhile is the same session: the read keeps its reply', async () => {
    await signIn(BUYER)
    const user = useUserStore()
    user.userInfo = { ...user.userInfo, userName: 'stale' }
    await Promise.all([user.fetchUserInfo(), user.refreshToken()])
    expect(user.userInfo?.userName).not.toBe('stale')
  })
})

describe('clearUserInfo', () => {
  it('signs out locally and keeps the counters and the banner', async () => {
    await signIn(MERCHANT)
    const user = useUserStore()
    user.merchantInfoActCounter = { dai_fa_huo: 2 }
    user.bannerImg = { run: 'splash.png', service: [] }
    user.actOrdersCount = { dai_zhifu: 1 }
    user.clearUserInfo()
    expect(user.$state).toMatchObject({
      userInfo: null, userSelectedAddress: null, merchantInfo: null, merchantInfoPayCount: null, userAddress: [],
      token: '', isLogin: false, actOrdersCount: {},
      merchantInfoActCounter: { dai_fa_huo: 2 }, bannerImg: { run: 'splash.png', service: [] },
    })
    expect(getProtected('token')).toBe('')
    expect(getStorage('userInfo')).toBeUndefined()
    const restarted = await restart()
    expect(restarted.isLogin).toBe(false)
    expect(restarted.bannerImg).toEqual({ run: 'splash.png', service: [] })
  })
})
