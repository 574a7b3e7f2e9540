import { defineStore } from 'pinia'
import { queryMer } from '@/api/endpoints/merchant'
import type { ApiRecord } from '@/api/client'

export interface ImageInfo {
  businessImg?: string
  idCardPortrait?: string
  idCardNational?: string
}

const emptyAccount = (): ApiRecord => ({
  screenName: '',
  screenIdnum: '',
  bankHeadname: '',
  bankAddressName: '',
  bankAddressCode: [] as string[],
})

const emptyMerchant = (): ApiRecord => ({
  linkMan: '',
  linkPhone: '',
  linkWx: '',
  logo: [] as ApiRecord[],
  merName: '',
  businessMode: '',
  merArea: '',
  merAddress: '',
  addressCode: [] as string[],
  businessImg: '',
  idCardPortrait: '',
  idCardNational: '',
  supplySource: [] as string[],
})

/** "a,b" → ["a", "b"]; nothing → []. */
const splitList = (value: unknown): string[] =>
  value === undefined || value === null || value === '' ? [] : String(value).split(',')

/** Statuses whose application the server holds no forms of: not applied, approved. */
const KEEPS_FORMS = new Set(['0', '1'])

export const useMerchantEntryStore = defineStore('merchantEntry', {
  state: () => ({
    /** the `registerStatus` of the user's application */
    audit: '0' as string,
    imageInfo: {} as ImageInfo,
    account: emptyAccount(),
    merchant: emptyMerchant(),
  }),
  actions: {
    /** Loads the application and refills the forms from it; fails as the request does. */
    async queryMerchantData() {
      const reply: ApiRecord = (await queryMer()) ?? {}
      // A reply without a status counts as no application, so typed forms are not wiped.
      const status = reply.registerStatus
      this.audit = status === undefined || status === null || status === '' ? '0' : String(status)
      if (KEEPS_FORMS.has(this.audit)) return
      const images: ApiRecord[] = Array.isArray(reply.imgList) ? reply.imgList : []
      const picture = (type: string) => images.find((image) => String(image?.type) === type)
      const logo = picture('6')
      this.merchant = {
        ...(reply.merchant ?? {}),
        // No shop logo on file: an empty upload grid rather than a broken picture.
        logo: logo ? [{ url: logo.imgUrl ?? '', fssId: logo.fssId ?? '', status: 'success' }] : [],
        supplySource: splitList(reply.merchant?.supplySource),
        addressCode: splitList(reply.merchant?.addressCode),
        businessImg: picture('3')?.fssId ?? '',
        idCardPortrait: picture('1')?.fssId ?? '',
        idCardNational: picture('2')?.fssId ?? '',
      }
      this.imageInfo = {
        businessImg: picture('3')?.imgUrl ?? '',
        idCardPortrait: picture('1')?.imgUrl ?? '',
        idCardNational: picture('2')?.imgUrl ?? '',
      }
      this.account = { ...(reply.account ?? {}), bankAddressCode: splitList(reply.account?.bankAddressCode) }
    },
  },
})
