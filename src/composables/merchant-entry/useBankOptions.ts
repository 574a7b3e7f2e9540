import { computed, ref } from 'vue'
import { getBankList } from '@/api/endpoints/region'
import type { ApiRecord } from '@/api/client'

export interface HeadBank {
  bankName: string
}

export interface Branch {
  subbranchId: string
  subbranchName: string
}

const listOf = <T>(reply: ApiRecord | null | undefined): T[] | null => (Array.isArray(reply?.bankList) ? reply.bankList : null)

/** The bank and branch options of the settlement card, for the account being edited. */
export function useBankOptions(account: ApiRecord) {
  const headBanks = ref<HeadBank[]>([])
  const branches = ref<Branch[]>([])
  /** the bank and city whose branches are listed */
  const listedFor = ref('')
  const chosenFor = () => `${account.bankHeadname}|${account.bankAddressCode?.[1] ?? ''}`

  async function loadHeadBanks() {
    try {
      headBanks.value = listOf<HeadBank>(await getBankList({ type: 0, cityCode: 0 })) ?? headBanks.value
    } catch {
      // the options stay as they were
    }
  }

  /** The chosen bank's branches in the chosen city; nothing until both are chosen. */
  async function reloadBranches() {
    if (!account.bankHeadname || !account.bankAddressName) return
    const asked = chosenFor()
    try {
      const list = listOf<Branch>(await getBankList({ type: 1, bankName: account.bankHeadname, cityCode: account.bankAddressCode?.[1] }))
      // A late reply for a bank or city no longer chosen lists nothing.
      if (!list || chosenFor() !== asked) return
      branches.value = list
      listedFor.value = asked
    } catch {
      // the options stay as they were
    }
  }

  // A branch held from another bank or city shows until the current list proves it foreign.
  const branchKept = computed(
    () => listedFor.value !== chosenFor() || branches.value.some((branch) => String(branch.subbranchId) === String(account.bankNum)),
  )

  return { headBanks, branches, branchKept, loadHeadBanks, reloadBranches }
}
