import { flushPromises, mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { defineComponent, h, provide } from 'vue'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DETAIL_IDS } from '../../../server/fixtures/details'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../../../server/fixtures/people'
import { settings } from '@/app/settings'
import { PageLifecycle, pageLifecycleKey } from '@/platform/lifecycle'
import { getStorage, setStorage } from '@/platform/storage'
import { createAppStores } from '@/stores'
import { settleRequests, signIn, startTestStandIn } from '@/stores/testing'
import ActivityItemDetails from './index.vue'

// The page against a real stand-in server; only the phone's facilities are watched.
const { navigateTo, reLaunch, stopPullDownRefresh, showToast, showModal, shareToChat } = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_options: { url: string }) => {}),
  reLaunch: vi.fn(async (_options: { url: string }) => {}),
  stopPullDownRefresh: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  shareToChat: vi.fn(async () => 'shared'),
}))
// Vitest lifts this call above the imports, so the factory can only use outer names that were made
// with vi.hoisted.
vi.mock('@/platform/navigation', () => ({
  navigateTo,
  reLaunch,
  navigateBack: vi.fn(),
  stopPullDownRefresh,
  currentPage: () => undefined,
  // Starts the action at once, whatever the page, so a navigation made through it reaches the
  // mocks directly.
  actFor: (_page: unknown, start: () => Promise<void>) => start(),
}))
vi.mock('@/platform/ui', () => ({ showToast, showModal, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/share', () => ({ shareToChat }))

/**
 * Awaited at module level because the snapshot below reads the server's records before any test
 * runs.
 */
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
/**
 * The follows Set is spread into an array since JSON would turn a Set into an empty object. Only
 * these three collections are restored between tests; a test that changes another must undo it
 * itself.
 */
const pristine = JSON.stringify({ actOrders: standIn.db.actOrders, activities: standIn.db.activities, follows: [...standIn.db.follows] })
let stores: ReturnType<typeof createAppStores>

beforeEach(() => {
  // The same instance is made active for code outside components and passed to mount as a plugin,
  // so a sign-in done before mounting is seen by the page.
  stores = createAppStores()
  setActivePinia(stores)
  // mockClear forgets the calls but keeps the implementations, so showModal still answers with
  // confirm unless a test says otherwise.
  for (const mock of [navigateTo, reLaunch, stopPullDownRefresh, showToast, showModal, shareToChat]) mock.mockClear()
  // Each test meets the fixtures as seeded.
  const seeded = JSON.parse(pristine)
  // Splicing replaces the contents and keeps the array object, so a reference to it held elsewhere
  // still sees the restored rows.
  standIn.db.actOrders.splice(0, Infinity, ...seeded.actOrders)
  standIn.db.activities.splice(0, Infinity, ...seeded.activities)
  standIn.db.follows = new Set(seeded.follows)
})
afterEach(() => {
  // Clears what a test that failed before its unmount left behind; the queries below search the
  // whole body and would otherwise find it.
  document.body.innerHTML = ''
})

/** The page mounted on its own page lifecycle, shown once and loaded. */
async function showPage(id: number) {
  const lifecycle = new PageLifecycle()
  const Host = defineComponent({
    setup() {
      provide(pageLifecycleKey, lifecycle)
      return () => h(ActivityItemDetails, { id: String(id) })
    },
  })
  // Attached to the body because the helpers query the document, which also reaches dialogs
  // rendered outside the wrapper.
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [stores] } })
  // Runs after the mount, as the page registers its lifecycle hooks during setup; this event is
  // what starts the first load.
  lifecycle.run('show')
  await settle()
  return { wrapper, lifecycle }
}

const settle = () => settleRequests(6)

const el = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const textOf = (selector: string) => el(selector)?.textContent ?? null
/**
 * Compares the whole trimmed label, so "5" cannot match a button such as "50". A missing button
 * gives undefined, which some tests assert.
 */
const button = (label: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)
const toasts = () => showToast.mock.calls.map(([options]) => (options as { title: string }).title)
/**
 * Returns the server's own record, so changing it changes the next reply. Look it up inside a
 * test: beforeEach puts new objects in the array, and one kept from earlier would no longer count.
 */
const activity = (id: number) => standIn.db.activities.find((act) => act.id === id)!

describe('loading the page', () => {
  it('shows price, countdown, coupons, places left and held, and the buy bar', async () => {
    const id = DETAIL_IDS.selling
    const { wrapper } = await showPage(id)
    const act = activity(id)
    expect(textOf('.activity-item-details__price')).toBe(`¥ ${act.unitPrice}`)
    expect(textOf('.activity-item-details__countdown-label')).toBe('距活动结束')
    expect(textOf('.activity-item-details__countdown-digits')).toMatch(/^\d+天\d\d:\d\d:\d\d$/)
    expect(document.body.querySelectorAll('.activity-item-details__ticket')).toHaveLength(3)
    // Places left are giveNumber minus schedule: with 100 and 30 the line reads 余70/共100. The
    // leading space is part of the expected text.
    expect(textOf('.activity-item-details__sales')).toBe(` 开售${act.startDate} 余${act.giveNumber - act.schedule}/共${act.giveNumber}`)
    expect(textOf('.activity-item-details__bar')).toContain('立即购买')
    expect(textOf('.activity-item-details__bar')).toContain('我的赠品')
    wrapper.unmount()
  })

  it('names the places held by unpaid orders in the sales line', async () => {
    const act = activity(DETAIL_IDS.selling)
    // The order belongs to another user and has both statuses at 0; its buyNumbers of 4 is the
    // figure expected in the sales line.
    standIn.db.actOrders.push({ id: 99001, actId: act.id, userId: 5001, buyNumbers: 4, orderStatus: 0, paymentStatus: 0 })
    const { wrapper } = await showPage(act.id)
    expect(textOf('.activity-item-details__sales')).toContain('(未付款4)')
    wrapper.unmount()
  })

  it('an ended activity shows " 已经售罄 ", no countdown and no count row', async () => {
    const { wrapper } = await showPage(DETAIL_IDS.timeEnded)
    expect(textOf('.activity-item-details__sold-out')).toBe(' 已经售罄 ')
    expect(el('.activity-item-details__countdown')).toBeNull()
    expect(el('.activity-item-details__count-row')).toBeNull()
    wrapper.unmount()
  })

  it('an activity without an end date counts down from 30 hours', async () => {
    const { wrapper } = await showPage(DETAIL_IDS.noEndDate)
    // 30 hours are 1 day and 6 hours. The second form accepts up to ten seconds passing before the
    // check, down to 05:59:50.
    expect(textOf('.activity-item-details__countdown-digits')).toMatch(/^1天(06:00:00|05:59:5\d)$/)
    wrapper.unmount()
  })

  it('every show loads again: back from the checkout the places left follow the server', async () => {
    const act = activity(DETAIL_IDS.selling)
    const { wrapper, lifecycle } = await showPage(act.id)
    // Changed after the first load, so the new figure can appear only if the second show asks the
    // server again.
    act.schedule += 5
    lifecycle.run('show')
    await settle()
    expect(textOf('.activity-item-details__sales')).toContain(` 余${act.giveNumber - act.schedule}/`)
    wrapper.unmount()
  })

  it('a pull-down loads again and then stops the pull-down indicator', async () => {
    const { wrapper, lifecycle } = await showPage(DETAIL_IDS.selling)
    // The load on show must leave the indicator alone; only the pull-down's own load stops it.
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    lifecycle.run('pullDownRefresh')
    await settle()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each([
    [4, ' 待拆卡 '],
    [5, ' 拆卡中 '],
    [8, ' 待公示 '],
    [3, ' 拆卡报告 '],
  ])('state %i: the bar offers 赠品公示 and %j instead of buying', async (actStatus, label) => {
    // Set before the page mounts, on the activity that otherwise offers buying, so the state alone
    // accounts for the changed bar.
    activity(DETAIL_IDS.selling).actStatus = actStatus
    const { wrapper } = await showPage(DETAIL_IDS.selling)
    expect(button('立即购买')).toBeUndefined()
    expect(button('赠品公示')).toBeDefined()
    // The button is found by its trimmed label, then its text is compared with the surrounding
    // spaces included.
    expect(button(label.trim())?.textContent).toBe(label)
    wrapper.unmount()
  })
})

describe('the count', () => {
  it('chips set it; MAX asks for places left first and takes them', async () => {
    const act = activity(DETAIL_IDS.selling)
    const { wrapper } = await showPage(act.id)
    button('20')!.click()
    await flushPromises()
    expect((el('.activity-item-details__stepper input') as HTMLInputElement).value).toBe('20')
    expect(button('20')!.className).toContain('--on')
    // Leaves 7 places after the page has loaded. A MAX that relied on the loaded figure would not
    // give 7, so this proves the fresh request, and that it replaces the 20 chosen before.
    act.schedule = act.giveNumber - 7
    button('MAX')!.click()
    await settle()
    expect((el('.activity-item-details__stepper input') as HTMLInputElement).value).toBe('7')
    expect(button('MAX')!.className).toContain('--on')
    wrapper.unmount()
  })

  it('MAX keeps the count when places left cannot be loaded', async () => {
    const { wrapper } = await showPage(DETAIL_IDS.selling)
    button('5')!.click()
    await flushPromises()
    // With its record gone, the server can't answer for this activity, so the request behind MAX
    // fails and the chosen 5 has to stay. The next beforeEach puts the record back.
    standIn.db.activities.splice(standIn.db.activities.findIndex((act) => act.id === DETAIL_IDS.selling), 1)
    button('MAX')!.click()
    await settle()
    expect((el('.activity-item-details__stepper input') as HTMLInputElement).value).toBe('5')
    wrapper.unmount()
  })

  it('MAX with no place left sets 0, and buying then answers "购买数量不能为0" (before the real-name check)', async () => {
    await signIn(UNVERIFIED_BUYER_PHONE)
    const act = activity(DETAIL_IDS.selling)
    const { wrapper } = await showPage(act.id)
    // schedule equal to giveNumber leaves 0 places, and MAX takes that 0 rather than falling back
    // to 1.
    act.schedule = act.giveNumber
    button('MAX')!.click()
    await settle()
    expect((el('.activity-item-details__stepper input') as HTMLInputElement).value).toBe('0')
    button('立即购买')!.click()
    await settle()
    expect(toasts()).toEqual(['购买数量不能为0'])
    // The buyer is unverified, so this dialog would open if the real-name check ran before the
    // count check.
    expect(el('.real-name-dialog__title')).toBeNull()
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('buyNow checks, in order', () => {
  it('signed out: "请先登录" and the login page, before anything else', async () => {
    const { wrapper } = await showPage(8) // sold out with places held
    button('立即购买')!.click()
    await settle()
    // This activity would also fail the places check, so a single sign-in toast shows that the
    // sign-in comes first.
    expect(toasts()).toEqual(['请先登录'])
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' })
    wrapper.unmount()
  })

  it('ended with places held: "可购份数不足"', async () => {
    await signIn(UNVERIFIED_BUYER_PHONE)
    const { wrapper } = await showPage(8)
    // Confirms the fixture still has the condition the title names, so a changed fixture fails
    // here and not in a puzzling way below.
    expect(activity(8).daizhifu_count).toBeGreaterThan(0)
    button('立即购买')!.click()
    await settle()
    expect(toasts()).toEqual(['可购份数不足'])
    expect(el('.real-name-dialog__title')).toBeNull()
    wrapper.unmount()
  })

  it('an unverified buyer gets the real-name prompt, before the follow question', async () => {
    await signIn(UNVERIFIED_BUYER_PHONE)
    const { wrapper } = await showPage(DETAIL_IDS.followToBuy)
    button('立即购买')!.click()
    await settle()
    // the dialog's code loads on first use
    await vi.waitFor(() => expect(textOf('.real-name-dialog__title')).toBe('请完成本人实名认证'))
    // The activity also requires a follow, so an unasked question shows that the real-name check
    // stops the purchase first.
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('follow-to-buy: the question, the follow, "关注成功", then the checkout', async () => {
    await signIn(BUYER_PHONE)
    const id = DETAIL_IDS.followToBuy
    const { wrapper } = await showPage(id)
    button('立即购买')!.click()
    await settle()
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '当前商品需要关注商家才能购买，是否关注商家？' })
    // Follows are kept as "user id:merNo"; 1001 is the user that BUYER_PHONE signs in.
    expect(standIn.db.follows.has(`1001:${activity(id).merNo}`)).toBe(true)
    expect(toasts()).toEqual(['关注成功'])
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/order-activity/index' })
    wrapper.unmount()
  })

  it('follow-to-buy declined: no follow and no checkout', async () => {
    await signIn(BUYER_PHONE)
    // Queued for one call only. The modal must really open in this test, since mockClear does not
    // drop an unused answer and a later test would receive it.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const id = DETAIL_IDS.followToBuy
    const { wrapper } = await showPage(id)
    button('立即购买')!.click()
    await settle()
    expect(standIn.db.follows.has(`1001:${activity(id).merNo}`)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a follower of the shop goes straight to the checkout', async () => {
    await signIn(BUYER_PHONE)
    const id = DETAIL_IDS.followToBuy
    // Written before the page loads, so its detail reply can already report the follow.
    standIn.db.follows.add(`1001:${activity(id).merNo}`)
    const { wrapper } = await showPage(id)
    button('立即购买')!.click()
    await settle()
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/order-activity/index' })
    wrapper.unmount()
  })

  it('hands the detail with buyNum and status -1 to the checkout, in the persisted store', async () => {
    await signIn(BUYER_PHONE)
    const id = DETAIL_IDS.selling
    const { wrapper } = await showPage(id)
    button('10')!.click()
    await flushPromises()
    button('立即购买')!.click()
    await settle()
    // Read back from storage rather than the store, which proves that the hand-off is persisted
    // and not merely held in memory.
    const handOff = getStorage<{ activityItemDetails: Record<string, any> }>('activity')!.activityItemDetails
    // toMatchObject ignores further fields; buyNum is 10 because that chip was tapped, not a
    // default.
    expect(handOff).toMatchObject({ actId: id, buyNum: 10, status: -1, actProduct: { id, unitPrice: activity(id).unitPrice } })
    expect(handOff.actMarketingList).toEqual(expect.arrayContaining([expect.objectContaining({ maxGroupNumber: 10 })]))
    expect(Object.keys(handOff)).toEqual(expect.arrayContaining(['merchantInfo', 'assist', 'actCouponList', 'merCouponList']))
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/order-activity/index' })
    wrapper.unmount()
  })
})

describe('coupon claim from the page', () => {
  it('a claim reloads the detail, and the coupon then reads "已领取"; a second claim shows one refusal', async () => {
    await signIn(BUYER_PHONE)
    const { wrapper } = await showPage(DETAIL_IDS.selling)
    button('领劵')!.click()
    // Queries again on each call, because the dialog appears later and the reload after a claim
    // may replace its elements.
    const claim = () => [...document.body.querySelectorAll<HTMLElement>('.coupon-collection-dialog__button')][0]
    await vi.waitFor(() => expect(claim()?.textContent).toBe(' 立即领取 '))
    claim().click()
    // The label changes once the claim has gone through and the detail has been loaded again,
    // hence the wait instead of a direct check.
    await vi.waitFor(() => expect(claim().textContent).toBe('已领取'))
    expect(toasts()).toEqual(['领劵成功'])
    wrapper.unmount()
  })
})

describe('share, live and back', () => {
  it('shares the share page with id, name and picture percent-encoded', async () => {
    const id = DETAIL_IDS.selling
    const { wrapper } = await showPage(id)
    el('img[alt="分享"]')!.click()
    const act = activity(id)
    // Resolves the setting against the current origin, so the expectation holds for a relative
    // path as well as a full address.
    const page = new URL(settings.sharePageUrl, window.location.origin).href
    expect(shareToChat).toHaveBeenCalledExactlyOnceWith({
      href: `${page}?id=${id}&name=${encodeURIComponent(act.actName)}&img=${encodeURIComponent(act.actLogo)}`,
      title: act.actName,
      summary: '快来参与活动！',
      imageUrl: act.actLogo,
    })
    // The mock is declared without parameters, so its recorded arguments need a cast through
    // unknown.
    const href = (shareToChat.mock.calls[0] as unknown as [{ href: string }])[0].href
    // Parsing the link gives the name back whole; unencoded, a character such as & would cut it
    // short.
    expect(new URL(href).searchParams.get('name')).toBe(act.actName)
    wrapper.unmount()
  })

  it('live now, signed out: "直播中" asks for the sign-in first', async () => {
    const { wrapper } = await showPage(DETAIL_IDS.live)
    el('.activity-item-details__live')!.click()
    // Checked without settling: the sign-in check must answer within the click itself.
    expect(toasts()).toEqual(['请先登录'])
    expect(navigateTo.mock.calls.map(([options]) => options.url)).toEqual(['/pages/login/index'])
    wrapper.unmount()
  })

  it('live now: "直播中" opens the viewer with the live record, percent-encoded', async () => {
    await signIn(BUYER_PHONE)
    const { wrapper } = await showPage(DETAIL_IDS.live)
    expect(textOf('.activity-item-details__live')).toBe('直播中')
    el('.activity-item-details__live')!.click()
    const live = standIn.db.liveSessions.find((row) => row.actId === DETAIL_IDS.live)!
    const [path, query] = navigateTo.mock.calls[0][0].url.split('?')
    expect(path).toBe('/pages/store-card-unpack/zego-remote-view')
    // The query is compared as one string, so the order of the keys matters as well as their
    // encoding.
    expect(query).toBe(
      ['actId', 'merName', 'merLogo', 'roomId', 'streamId', 'merNo', 'actName'].map((key) => `${key}=${encodeURIComponent(live[key])}`).join('&'),
    )
    wrapper.unmount()
  })

  // A null route marks the case without a video, where a toast is expected in place of navigation.
  it.each([
    [DETAIL_IDS.replay, '拆卡回放', '/pages/store-card-unpack/liveReplay'],
    [52, '拆卡回放', null],
  ])('activity %i: %j opens the replay, or says "回放生成中" while it has no video', async (id, label, route) => {
    const { wrapper } = await showPage(id)
    expect(textOf('.activity-item-details__live')).toBe(label)
    el('.activity-item-details__live')!.click()
    if (route) {
      const url = navigateTo.mock.calls[0][0].url
      expect(url.split('?')[0]).toBe(route)
      // Expects videoUrl to be encoded, with its slashes as %2F, and directly followed by merName.
      expect(url).toContain('videoUrl=%2Ffiles%2Freplay%2F5.webm&merName=')
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['回放生成中'])
    }
    wrapper.unmount()
  })

  it('no live button without a break, nor before it starts', async () => {
    for (const id of [DETAIL_IDS.selling, 40]) {
      const { wrapper } = await showPage(id)
      expect(el('.activity-item-details__live')).toBeNull()
      // Unmounted inside the loop so the next page's query cannot find an element of this one.
      wrapper.unmount()
    }
  })

  it('back with a pending shared activity: the key goes and the tab-bar page opens; later backs are ordinary', async () => {
    const { wrapper, lifecycle } = await showPage(DETAIL_IDS.selling)
    // Stored after the page has loaded, so the key is read when back is pressed.
    setStorage('shareActId', String(DETAIL_IDS.selling))
    // A true result means the page handled the back press itself. The key is removed on the way,
    // so the second press returns false and is left to the ordinary back.
    expect(lifecycle.run('backPress', { from: 'backbutton' })).toBe(true)
    expect(getStorage('shareActId')).toBeUndefined()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/index/tabbar' })
    expect(lifecycle.run('backPress', { from: 'navigateBack' })).toBe(false)
    wrapper.unmount()
  })

  it('"我的赠品": the list for a buyer with codes here, else "您还没有购买过商品"', async () => {
    await signIn(BUYER_PHONE)
    const own = await showPage(1)
    button('我的赠品')!.click()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/my-freebie-list/index?id=1' })
    // Has to go before the second page mounts: button() takes the first match in the body, which
    // would still be this page's.
    own.wrapper.unmount()
    const none = await showPage(DETAIL_IDS.selling)
    button('我的赠品')!.click()
    expect(toasts()).toEqual(['您还没有购买过商品'])
    none.wrapper.unmount()
  })
})
