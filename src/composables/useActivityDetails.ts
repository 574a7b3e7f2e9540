import { computed, ref } from 'vue'
import { getActDaizhifu, getActOrderPublicDetails } from '@/api/endpoints/act-order'
import { getActProduct, getAllowCount, getMarketData } from '@/api/endpoints/act-product'
import { getMerLiveInfo } from '@/api/endpoints/live'
import { getMerInfo } from '@/api/endpoints/merchant'
import { focusMer } from '@/api/endpoints/user'
import type { ActDaizhifu, ActMerchantInfo, ActProductDetail, AllowCount } from '@/api/types/activity'
import {
  countdownOf,
  couponStrip,
  DEFAULT_COUNTDOWN_MS,
  isActEnded,
  isSellingOutSoon,
} from '@/api/types/activity-rules'
import type { CardSecret } from '@/api/types/card-secret'
import type { ActLive, MerLiveInfo } from '@/api/types/live'
import { settings } from '@/app/settings'
import { TABBAR_URL, takePendingShareActId } from '@/app/startup'
import { navigateTo, reLaunch, stopPullDownRefresh } from '@/platform/navigation'
import { usePageNavigation } from '@/platform/page-navigation'
import { shareToChat } from '@/platform/share'
import { showModal, showToast } from '@/platform/ui'
import { useActivityStore } from '@/stores/activity'
import { useUserStore } from '@/stores/user'
import { liveStatusOf, openLiveReplay, openLiveViewer as openLive } from './openLive'
import { requireLogin } from './requireLogin'
import { useActionGuard } from './useActionGuard'
import { useCountdown } from './useCountdown'

// The activity details page: what it loads, the rules it derives, and the buy hand-off.
export const CHECKOUT_ROUTE = '/pages/order-activity/index'

const isEmptyReply = (reply: unknown) =>
  reply === null || reply === undefined || reply === '' || (typeof reply === 'object' && Object.keys(reply as object).length === 0)

const recordOf = <T>(reply: unknown): T => (isEmptyReply(reply) ? ({} as T) : (reply as T))

/** The share page's address with the activity's id, name and picture, each percent-encoded. */
export function shareLinkOf(id: string, detail: ActProductDetail, base = settings.sharePageUrl): string {
  const act = detail.actProduct ?? {}
  // A link shared to a chat must stand on its own, so a relative setting gets this origin.
  const page = /^[a-z][a-z0-9+.-]*:/i.test(base) ? base : new URL(base, window.location.origin).href
  const field = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))
  return `${page}?id=${field(id)}&name=${field(act.actName)}&img=${field(act.actLogo)}`
}

export function useActivityDetails(activityId: () => string) {
  const user = useUserStore()
  const activityStore = useActivityStore()
  const navigation = usePageNavigation()

  const detail = ref<ActProductDetail>({})
  const live = ref<MerLiveInfo>({})
  const market = ref<Record<string, unknown>>({})
  const placesLeft = ref(-1)
  const unpaidHolds = ref(0)
  const ownCardCodes = ref<CardSecret[]>([])
  const count = ref<number | ''>(1)
  const realNameShow = ref(false)
  // Runs from 30 hours until an end date is known.
  const countdown = useCountdown()
  countdown.start(DEFAULT_COUNTDOWN_MS)

  // Date.now() is read only when the detail changes: the ended state is recomputed on reloads alone.
  const ended = computed(() => isActEnded(detail.value))
  const sellingOutSoon = computed(() => isSellingOutSoon(detail.value.actProduct))
  const coupons = computed(() => couponStrip(detail.value))
  const media = computed(() => {
    const assist = detail.value.assist ?? {}
    const cover = assist.file0?.fileUrl ? [assist.file0.fileUrl] : []
    return [...cover, ...(assist.file1 ?? []).map((file) => file.fileUrl ?? '')]
  })
  const liveRecord = computed<ActLive | undefined>(() => live.value.live)

  // Each reply sets its own share of the state when it comes; a failure leaves that share as it was.
  async function loadDetail(id: string): Promise<void> {
    const reply = await getActProduct({ id })
    const loaded = recordOf<ActProductDetail>(reply)
    detail.value = loaded
    const left = countdownOf(loaded.actProduct)
    if (left !== undefined) countdown.start(left)
    if (!loaded.merchantInfo) return
    const shop = await getMerInfo({ merNo: loaded.merchantInfo.merNo })
    detail.value.merchantInfo = recordOf<ActMerchantInfo>(shop)
  }

  async function loadMarket(id: string): Promise<void> {
    market.value = recordOf(await getMarketData({ id }))
  }

  async function loadLive(id: string): Promise<void> {
    try {
      live.value = recordOf<MerLiveInfo>(await getMerLiveInfo({ actId: id }))
    } catch {
      live.value = {}
    }
  }

  async function loadOwnCardCodes(id: string): Promise<void> {
    const reply = await getActOrderPublicDetails({ actId: id, userId: user.userInfo?.userId })
    if (Array.isArray(reply?.rows)) ownCardCodes.value.push(...reply.rows)
  }

  /** The detail, the shop, sales, the live break and the buyer's own codes, all at once. */
  function loadActDetail(): void {
    const id = activityId()
    const ignore = () => {}
    loadDetail(id).catch(ignore)
    loadMarket(id).catch(ignore)
    void loadLive(id)
    if (user.isLogin) loadOwnCardCodes(id).catch(ignore)
  }

  /** Places left; rejects when the request fails (the value then stays). */
  async function loadPlacesLeft(): Promise<void> {
    const reply: AllowCount | undefined = await getAllowCount({ id: activityId() })
    const left = reply?.surplusNumber
    placesLeft.value = left === undefined || left === null || left === '' ? 0 : Number(left)
  }

  async function loadUnpaidHolds(): Promise<void> {
    const reply: ActDaizhifu | undefined = await getActDaizhifu({ id: activityId() })
    if (reply?.counter !== undefined && reply.counter !== null) unpaidHolds.value = Number(reply.counter)
  }

  /** Every show and every pull-down: the detail, places left and unpaid holds, all at once. */
  function reload(fromPullDown = false): void {
    loadActDetail()
    loadPlacesLeft().catch(() => {})
    loadUnpaidHolds()
      .catch(() => {})
      .finally(() => {
        if (fromPullDown) stopPullDownRefresh()
      })
  }

  async function pickMax(): Promise<void> {
    try {
      await loadPlacesLeft()
    } catch {
      return
    }
    count.value = placesLeft.value > 0 ? placesLeft.value : 0
  }

  function handOff(): void {
    // A plain copy: later reloads of this page must not reach into the hand-off.
    const copy = JSON.parse(JSON.stringify(detail.value)) as ActProductDetail
    activityStore.activityItemDetails = { ...copy, buyNum: Number(count.value), status: -1 }
    void navigation.navigateTo({ url: CHECKOUT_ROUTE })
  }

  /** " 立即购买 ": sign-in, stock, count, real name, follow-to-buy, in this order; one follow at a time. */
  const buyNow = useActionGuard().guard(async (): Promise<void> => {
    if (!requireLogin()) return
    if (ended.value && unpaidHolds.value > 0) {
      showToast({ title: '可购份数不足', icon: 'none' })
      return
    }
    if (count.value === '' || !Number(count.value)) {
      showToast({ title: '购买数量不能为0', icon: 'none' })
      return
    }
    if (Number(user.userInfo?.isReal) !== 1) {
      realNameShow.value = true
      return
    }
    const shop = detail.value.merchantInfo ?? {}
    if (Number(detail.value.actProduct?.focusBuy) === 1 && String(shop.isAttention) === '0') {
      const answer = await showModal({ title: '提示', content: '当前商品需要关注商家才能购买，是否关注商家？' })
      if (!answer.confirm) return
      try {
        await focusMer({ merNo: shop.merNo })
      } catch {
        return
      }
      showToast({ title: '关注成功', icon: 'none' })
    }
    handOff()
  })

  /** "我的赠品": the buyer's freebies of this activity, once they have bought in it. */
  function openMyFreebies(): void {
    if (!user.isLogin || ownCardCodes.value.length === 0) {
      showToast({ title: '您还没有购买过商品', icon: 'none' })
      return
    }
    void navigateTo({ url: `/pages/my-freebie-list/index?id=${encodeURIComponent(activityId())}` })
  }

  function openLiveViewer(): void {
    if (liveRecord.value) openLive(liveRecord.value)
  }

  function openLiveEntry(): void {
    const record = liveRecord.value
    if (!record) return
    const status = liveStatusOf(record)
    if (status === 1) openLive(record)
    else if (status === 2) {
      if (!record.videoUrl) {
        showToast({ title: '回放生成中', icon: 'none' })
        return
      }
      openLiveReplay(record)
    }
  }

  function shareAct(): void {
    const act = detail.value.actProduct ?? {}
    void shareToChat({
      href: shareLinkOf(activityId(), detail.value),
      title: act.actName ?? '',
      summary: '快来参与活动！',
      imageUrl: act.actLogo ?? '',
    })
  }

  /** Back from a shared activity opened at launch lands on the tab-bar page. */
  function backToTabbarWhenShared(): boolean {
    if (!takePendingShareActId()) return false
    void reLaunch({ url: TABBAR_URL })
    return true
  }

  return {
    detail,
    live,
    liveRecord,
    market,
    placesLeft,
    unpaidHolds,
    ownCardCodes,
    count,
    realNameShow,
    countdown,
    ended,
    sellingOutSoon,
    coupons,
    media,
    loadActDetail,
    loadPlacesLeft,
    reload,
    pickMax,
    buyNow,
    openMyFreebies,
    openLiveViewer,
    openLiveEntry,
    shareAct,
    backToTabbarWhenShared,
  }
}
