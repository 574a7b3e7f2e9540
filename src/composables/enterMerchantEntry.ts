import type { PageNavigation } from '@/platform/page-navigation'
import { showToast } from '@/platform/ui'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { useUserStore } from '@/stores/user'
import { requireLogin } from './requireLogin'

// The way into merchant entry, by the status of the user's application. Each host (the
// banner, the my-shop page for users without a shop) carries its own real-name dialog.
let routing = false

/** `navigation` is the host's page's: a status that arrives after that page was left opens nothing. */
export async function enterMerchantEntry(showRealNameDialog: () => void, navigation: PageNavigation): Promise<void> {
  if (!requireLogin()) return
  // A second tap while the status is being asked would open the page twice.
  if (routing) return
  routing = true
  try {
    const merchantEntry = useMerchantEntryStore()
    try {
      await merchantEntry.queryMerchantData()
    } catch {
      return // the client has shown the server's message where there is one
    }
    // Before the status: an unverified user meets the dialog whatever the status.
    if (Number(useUserStore().userInfo?.isReal) !== 1) {
      showRealNameDialog()
      return
    }
    switch (String(merchantEntry.audit)) {
      case '0':
        await navigation.navigateTo({ url: '/pages/merchant-entry/index' })
        break
      case '2':
        showToast({ title: '您的商户已经被禁用', icon: 'none' })
        break
      case '3':
      case '4':
        await navigation.navigateTo({ url: '/pages/merchant-entry/setp-four' })
        break
      default:
      // "1" (the shop is open) and unknown statuses: nothing
    }
  } finally {
    routing = false
  }
}
