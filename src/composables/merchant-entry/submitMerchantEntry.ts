import { addMer } from '@/api/endpoints/merchant'
import { usePageNavigation } from '@/platform/page-navigation'
import { showToast } from '@/platform/ui'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { useActionGuard } from '../useActionGuard'
import { stepThreeFailure } from './rules'
import { merchantEntryBody } from './submitBody'

/** The submit of the whole application from step three; one application per tap. */
export function useMerchantEntrySubmit() {
  const { busy, guard } = useActionGuard()
  const navigation = usePageNavigation()

  const submitMerchantEntry = guard(async (branchKept: boolean): Promise<void> => {
    const store = useMerchantEntryStore()
    const failure = stepThreeFailure(store.account, branchKept)
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    try {
      await addMer(merchantEntryBody(store))
    } catch (fault) {
      // A server refusal has been shown by the client; a transport fault comes as its text.
      if (typeof fault === 'string') showToast({ title: fault, icon: 'none' })
      return
    }
    store.audit = '3'
    await navigation.navigateTo({ url: '/pages/merchant-entry/setp-four' })
  })

  return { busy, submitMerchantEntry }
}
