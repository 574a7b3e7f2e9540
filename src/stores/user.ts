import { defineStore } from 'pinia'
import { getActCounter } from '@/api/endpoints/act-product'
import { getMerInfo, getMerPayCount } from '@/api/endpoints/merchant'
import { refresh } from '@/api/endpoints/session'
import { getUserInfo } from '@/api/endpoints/user'
import { getUserAddressList } from '@/api/endpoints/user-address'
import type { ApiRecord } from '@/api/client'
import type { UserAddress } from '@/api/types/address'
import { getProtected, removeProtected, removeStorage, setProtected, setStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'

export interface UserInfo extends ApiRecord {
  userId?: number | string
  userName?: string
  picture?: string
  sex?: number
  phone?: string
  isReal?: number | string
  realName?: string
  idCard?: string
  isMerchant?: number | string
  merNo?: string
  actId?: number | string
  couponNumber?: number
  attentionNumber?: number
}


export type { UserAddress }

export interface UserState {
  actOrdersCount: ApiRecord
  userAddress: UserAddress[]
  userSelectedAddress: UserAddress | null
  userInfo: UserInfo | null
  merchantInfo: ApiRecord | null
  merchantInfoPayCount: ApiRecord | null
  token: string
  isLogin: boolean
  merchantInfoActCounter: ApiRecord | null
  bannerImg: { run?: string; service?: { title: string; url: string }[] } | null
}

const isNonEmpty = (reply: unknown) =>
  reply !== null && reply !== undefined && reply !== '' && !(typeof reply === 'object' && Object.keys(reply).length === 0)

// Counts sign-ins and sign-outs, so that a reply can tell whether its session still stands.
let sessionEpoch = 0

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    actOrdersCount: {},
    userAddress: [],
    userSelectedAddress: null,
    userInfo: null,
    merchantInfo: null,
    merchantInfoPayCount: null,
    token: '',
    isLogin: false,
    merchantInfoActCounter: null,
    bannerImg: null,
  }),
  getters: {
    getUserInfo: (state) => state.userInfo,
    checkLogin: (state) => state.isLogin && state.token !== '',
  },
  actions: {
    setToken(value: string) {
      sessionEpoch++
      this.token = value
      this.isLogin = value !== ''
      setProtected('token', value)
    },
    setUserInfo(record: UserInfo) {
      const { token: _token, ...info } = record
      this.userInfo = info
      this.isLogin = true
      const { realName: _name, idCard: _idCard, ...kept } = info
      setStorage('userInfo', kept)
    },
    initUserState() {
      const token = getProtected('token')
      // The flag follows the token: a persisted sign-in without a stored token is signed out.
      if (!token) {
        this.isLogin = false
        return
      }
      this.setToken(token)
      void this.fetchUserAddressList()
      void this.fetchUserInfo()
      if (Number(this.userInfo?.isMerchant) === 1) {
        void this.fetchMerchantInfo()
        void this.fetchMerchantPayCount()
      }
    },
    // Each read below keeps its reply only for the session that asked: one that lands after a
    // sign-out (or another sign-in) would bring back someone who has left. A renewed token is
    // the same session.
    async fetchUserInfo() {
      const userId = this.userInfo?.userId
      if (!this.checkLogin || userId === undefined || userId === null || userId === '') return
      try {
        const session = sessionEpoch
        const reply = await getUserInfo({ userId })
        if (isNonEmpty(reply) && sessionEpoch === session) this.userInfo = reply
      } catch {
        /* kept as it was */
      }
    },
    async fetchUserAddressList() {
      try {
        const session = sessionEpoch
        const reply = await getUserAddressList()
        if (!Array.isArray(reply) || sessionEpoch !== session) return
        this.userAddress = reply
        this.userSelectedAddress = reply.find((address) => Number(address.isDefault) === 1) ?? null
      } catch {
        /* kept as it was */
      }
    },
    async fetchMerchantInfo() {
      try {
        const session = sessionEpoch
        const reply = await getMerInfo({ merNo: this.userInfo?.merNo })
        if (isNonEmpty(reply) && sessionEpoch === session) this.merchantInfo = reply
      } catch {
        /* kept as it was */
      }
    },
    async fetchMerchantPayCount() {
      showLoading({ title: '刷新中' })
      try {
        const session = sessionEpoch
        const reply = await getMerPayCount()
        if (isNonEmpty(reply) && sessionEpoch === session) this.merchantInfoPayCount = reply
      } catch {
        /* kept as it was */
      } finally {
        hideLoading()
      }
    },
    async fetchMerchantActCounter() {
      showLoading({ title: '刷新中' })
      try {
        const session = sessionEpoch
        const reply = await getActCounter({ actId: this.userInfo?.actId })
        if (sessionEpoch === session) this.merchantInfoActCounter = reply?.actCounter ?? {}
      } catch {
        /* kept as it was */
      } finally {
        hideLoading()
      }
    },
    async refreshToken() {
      try {
        const session = sessionEpoch
        const reply = await refresh()
        // A reply without a token keeps the session it has; one that comes after a sign-out
        // or another sign-in brings back nothing.
        if (isNonEmpty(reply) && reply.token && sessionEpoch === session && this.token !== '') {
          this.token = reply.token
          setProtected('token', reply.token)
        }
      } catch {
        /* kept as it was */
      }
    },
    clearUserInfo() {
      sessionEpoch++
      this.userInfo = null
      this.userSelectedAddress = null
      this.merchantInfo = null
      this.merchantInfoPayCount = null
      this.userAddress = []
      this.token = ''
      this.isLogin = false
      this.actOrdersCount = {}
      removeStorage('userInfo')
      removeProtected('token')
    },
  },
  // The verified name and ID number stay in memory only: the fetches of userInfo fill them in.
  persist: { omit: ['token', 'userInfo.realName', 'userInfo.idCard'] },
})
