import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Decimal from 'decimal.js'
import { BUYER_ORDER_IDS } from '../../server/fixtures/buyer-orders'
import { LEDGER_BALANCE, LEDGER_SHOP } from '../../server/fixtures/ledger'
import { MERCHANT_PHONE } from '../../server/fixtures/people'
import { configurePageStack, navigateTo, pageStack, pressBack, reLaunch } from '@/platform/navigation'
import { hideLoading } from '@/platform/ui'
import { reseedEachTest, signIn, startStores, startTestStandIn } from '@/stores/testing'
import AppRoot from './AppRoot.vue'
import { routeResolver } from './pages'

// Real pages on the real page stack against the stand-in: the user leaves a page while its
// request is out. The reply still does its work, but leaves no indicator and moves no page.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'settleAccounts', 'settleRecords', 'actOrders', 'informs')

// Requests to one path wait until the test lets them go.
let heldPath = ''
let letGo: (() => void) | null = null
const realFetch = globalThis.fetch
globalThis.fetch = async (input, init) => {
  if (heldPath && String(input instanceof Request ? input.url : input).includes(heldPath)) await new Promise<void>((resolve) => (letGo = resolve))
  return realFetch(input, init)
}

// The user came here through two pages; a late back would take the second one away.
const HOME = 'pages/user/setting'
const BEFORE = 'pages/user/contact-customer-service'
let root: VueWrapper
beforeAll(() => {
  configurePageStack(routeResolver)
  root = mount(AppRoot, { attachTo: document.body })
})
afterAll(() => root.unmount())
beforeEach(async () => {
  startStores()
  hideLoading()
  heldPath = ''
  letGo = null
  await reLaunch({ url: '/' + HOME })
  await navigateTo({ url: '/' + BEFORE })
})

const topHost = () => document.querySelector<HTMLElement>(`.page-host[data-route="${pageStack.at(-1)!.route}"]`)!
const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((toast) => toast.style.display !== 'none')
function type(selector: string, text: string) {
  const field = topHost().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  field.value = text
  field.dispatchEvent(new Event('input'))
}

interface LeftPage {
  phone?: string
  url: string
  path: string
  ready: () => unknown
  ask: () => void
  /** the server's side of the reply */
  done: () => unknown
  /** the message the page shows once it has the reply */
  answer: string
}

const cases: Array<[string, LeftPage]> = [
  ['the withdrawal', {
    phone: MERCHANT_PHONE,
    url: '/pages/fund-settlement/cash-withdrawal',
    path: '/settleAccount/withdraw',
    ready: () => expect(topHost().querySelector('.cash-withdrawal__bank')!.textContent).toMatch(/尾号\d{4}/),
    ask: () => {
      type('.cash-withdrawal__amount input', '10')
      topHost().querySelector<HTMLElement>('.cash-withdrawal__submit')!.click()
    },
    answer: '提现成功',
    done: () => expect(standIn.db.settleAccounts.find((row) => row.merNo === LEDGER_SHOP)!.amount).toBe(new Decimal(LEDGER_BALANCE).minus(10).toFixed(2)),
  }],
  ['the feedback', {
    url: '/pages/user/suggested-feedback',
    path: '/informOrders/saveInform',
    ready: () => expect(topHost().querySelector('textarea')).not.toBeNull(),
    ask: () => {
      type('textarea', '页面很好用')
      topHost().querySelector<HTMLElement>('.suggested-feedback__submit')!.click()
    },
    answer: '提交成功',
    done: () => expect(standIn.db.informs).toHaveLength(1),
  }],
  ['cancelling an unpaid order', {
    url: `/pages/activity-item-order-details/index?id=${BUYER_ORDER_IDS.unpaid}`,
    path: '/act/actOrder/cancelActOrder',
    ready: () => expect(topHost().querySelector('.order-details__bar')!.textContent).toContain('取消订单'),
    ask: () => [...topHost().querySelectorAll<HTMLElement>('.order-details__bar button')].find((button) => button.textContent!.includes('取消订单'))!.click(),
    answer: '订单取消成功',
    done: () => expect(standIn.db.actOrders.find((row) => row.id === BUYER_ORDER_IDS.unpaid)!.orderStatus).toBe(4),
  }],
]

describe('a page left while its request is out', () => {
  it.each(cases)('%s: the reply does its work, no indicator stays, no page moves', async (_, left) => {
    await signIn(left.phone)
    await navigateTo({ url: left.url })
    await vi.waitFor(left.ready)
    heldPath = left.path
    left.ask()
    await vi.waitFor(() => expect(letGo).not.toBeNull())
    await flushPromises()
    await pressBack()
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    letGo!()
    await vi.waitFor(left.done)
    await vi.waitFor(() => expect(document.querySelector('.van-toast--success')?.textContent).toContain(left.answer))
    await flushPromises()
    expect(pageStack.map((entry) => entry.route)).toEqual([HOME, BEFORE])
    expect(loadingShown()).toBe(false)
  })
})
