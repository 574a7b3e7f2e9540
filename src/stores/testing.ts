import { flushPromises, mount, type GlobalMountOptions } from '@vue/test-utils'
import { getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { createApp, type Component } from 'vue'
import { BUYER_PHONE } from '../../server/fixtures/people'
import { SMS_CODE, startStandIn, type TestStandIn } from '../../server/testing'
import { login, sendAuthSms } from '@/api/endpoints/session'
import { PageLifecycle, pageLifecycleKey } from '@/platform/lifecycle'
import { setProtected } from '@/platform/storage'
import { createAppStores } from './index'
import { useUserStore } from './user'

// Helpers of the store, component and page tests (not part of the app).

export { reseedEachTest, SMS_CODE, type TestStandIn } from '../../server/testing'

/** The app's stores as after a start: plugins only apply once Pinia is installed in an app. */
export function startStores(): Pinia {
  // The previous run's stores stop persisting, so a late reply cannot write over this run.
  const previous = getActivePinia() as (Pinia & { _s: Map<string, { $dispose(): void }> }) | undefined
  previous?._s.forEach((store) => store.$dispose())
  const pinia = createAppStores()
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return pinia
}

/**
 * A real stand-in server for tests that run in happy-dom: the test window's address is
 * pointed at it, so that the app's "/qx-api/..." requests reach it as they do when the
 * stand-in serves the built app.
 */
export async function startTestStandIn(): Promise<TestStandIn> {
  const standIn = await startStandIn()
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.origin}/`)
  countRequests()
  return standIn
}

// Requests the app has sent that have not had their answer yet: a busy machine can hold one before the stand-in sees it.
let unanswered = 0

function countRequests() {
  const send = globalThis.fetch as typeof fetch & { counted?: true }
  if (send.counted) return
  const counted = async (...args: Parameters<typeof fetch>) => {
    unanswered++
    try {
      return await send(...args)
    } finally {
      unanswered--
    }
  }
  globalThis.fetch = Object.assign(counted, { counted: true as const })
}

/**
 * Lets every request the app has sent come back and the view follow: at least `rounds` rounds,
 * then on until two rounds in a row have had nothing out.
 */
export async function settleRequests(rounds = 4) {
  for (let round = 0, quiet = 0; round < 300 && (round < rounds || quiet < 2); round++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
    quiet = unanswered > 0 ? 0 : quiet + 1
  }
}

/** The login reply for the phone, asked through the app's own endpoints. */
export async function loginAs(phone = BUYER_PHONE) {
  await sendAuthSms({ linkPhone: phone, sendType: 1 })
  return login({ phone, smsCode: SMS_CODE, loginType: 2 })
}

/** Signs the phone in with only its token kept, in protected storage. */
export async function signInToken(phone = BUYER_PHONE) {
  const reply = await loginAs(phone)
  setProtected('token', reply.token)
  return reply
}

/** Signs the phone in as the login form does: token and record into the user store. */
export async function signIn(phone = BUYER_PHONE) {
  const reply = await loginAs(phone)
  const user = useUserStore()
  user.setToken(reply.token)
  user.setUserInfo(reply)
  return reply
}

/** Mounts a page as the page stack does, on a page lifecycle of its own that the test runs. */
export function mountPage(page: Component, options: { props?: Record<string, unknown>; attachTo?: HTMLElement | string; global?: GlobalMountOptions } = {}) {
  const lifecycle = new PageLifecycle()
  const global = { ...options.global, provide: { ...options.global?.provide, [pageLifecycleKey as symbol]: lifecycle } }
  const wrapper = mount(page, { ...options, global })
  return { wrapper, lifecycle }
}
