import type { ApiRecord } from '@/api/client'

const joined = (value: unknown) => (Array.isArray(value) ? value.join(',') : String(value ?? ''))

/**
 * The body of "/merchant/addMer" from the application record: lists as comma-joined text,
 * the logo as its one stored-file id, and the holder's name and ID number added to the shop
 * part. A corrected application carries back every other field the query returned.
 */
export function merchantEntryBody(record: { account: ApiRecord; merchant: ApiRecord }): { account: ApiRecord; merchant: ApiRecord } {
  const { account, merchant } = record
  // Sent as the rule checked it.
  const idNumber = String(account.screenIdnum ?? '').trim()
  return {
    account: { ...account, screenIdnum: idNumber, bankAddressCode: joined(account.bankAddressCode) },
    merchant: {
      ...merchant,
      addressCode: joined(merchant.addressCode),
      logo: merchant.logo?.[0]?.fssId ?? '',
      supplySource: joined(merchant.supplySource),
      idCardName: String(account.screenName ?? ''),
      idCardNumber: idNumber,
    },
  }
}
