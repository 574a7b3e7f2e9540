import { seedBanks } from './fixtures/banks'
import { seedBlacklist } from './fixtures/blacklist'
import { seedBuyerCoupons } from './fixtures/buyer-coupons'
import { seedBuyerOrders } from './fixtures/buyer-orders'
import { seedCatalogue } from './fixtures/catalogue'
import { seedCoupons } from './fixtures/coupons'
import { seedCustomerSales } from './fixtures/customer-sales'
import { seedDelivery } from './fixtures/delivery'
import { seedDetails } from './fixtures/details'
import { seedGoodsDetails } from './fixtures/goods-details'
import { seedLedger } from './fixtures/ledger'
import { seedMallOrders } from './fixtures/mall-orders'
import { seedMerchantCoupons } from './fixtures/merchant-coupons'
import { seedMerchantActivities } from './fixtures/merchant-activities'
import { seedMerchantRecords } from './fixtures/merchant-records'
import { seedMessages } from './fixtures/messages'
import { seedOrders } from './fixtures/orders'
import { seedPeople } from './fixtures/people'
import { seedRedeemCodes } from './fixtures/redeem-codes'
import { seedResults } from './fixtures/results'
import { seedRubbing } from './fixtures/rubbing'
import { seedRegions } from './fixtures/regions'
import { seedShops } from './fixtures/shops'
import { seedTemplates } from './fixtures/templates'

// In-memory tables, filled from deterministic fixtures when a server starts.
export type Row = Record<string, any>

export interface User extends Row {
  userId: number
  userName: string
  phone: string
  picture: string
  sex: number
  isReal: number
  realName: string
  idCard: string
  isMerchant: number
  merNo: string
  actId: number
  couponNumber: number
  attentionNumber: number
}

export interface Merchant extends Row {
  merNo: string
  merName: string
  merLogo: string
  ownerId: number
  attentionNumber: number
  followNumber: number
  spell_number: number
  introduce: string
  licenseLogo: string
  registerStatus: string
}

export interface Activity extends Row {
  id: number
  actNo: string
  actName: string
  actLogo: string
  storageName: string
  unitPrice: number
  schedule: number
  giveNumber: number
  daizhifu_count: number
  actStatus: number
  cateId: number
  merNo: string
}

export interface Upload {
  userId: number
  imgType: string
  imgUrl: string
  /** the card-code line a freebie photo was uploaded for */
  detailsId?: number
}

export interface StoredFile {
  type: string
  userId: number
  size: number
  path: string
}

export interface SmsPhone {
  /** the code last sent; empty once used or dead */
  code: string
  expires: number
  /** wrong tries since the last sign-in, whatever codes they were meant for */
  failures: number
  /** no code of the phone counts before this time */
  lockedUntil: number
  /** when codes were sent to it, over the last day */
  sends: number[]
}

export interface Db {
  users: User[]
  merchants: Merchant[]
  /** session token → user id */
  sessions: Map<string, number>
  /** session token → when it was last used (see server/sessions.ts) */
  sessionSeen: Map<string, number>
  /** phone → its last SMS code, wrong tries and sends (see routes/session.ts) */
  smsCodes: Map<string, SmsPhone>
  /** client address → when it asked for codes, over the last day */
  smsSenders: Map<string, number[]>
  categories: Row[]
  activities: Activity[]
  goods: Row[]
  addresses: Row[]
  banners: Row[]
  appBanner: Row
  follows: Set<string>
  /** uploads by fssId: kind, owner, size and where the bytes lie (see routes/files.ts) */
  files: Map<string, StoredFile>
  /** stored-file id → who uploaded it, as which picture kind, and where it shows */
  uploads: Map<string, Upload>
  /** feedback sent from the feedback page */
  informs: Row[]
  /** phone → until when (ms) a deleted account's phone cannot sign in again */
  cancelledPhones: Map<string, number>
  /** users who have used their one nickname change */
  nickChanged: Set<number>
  /** coupons of shops and activities, and their codes (claimed codes carry `userId`) */
  coupons: Row[]
  couponCodes: Row[]
  /** activity orders, and the card-code lines dealt to their places */
  actOrders: Row[]
  cardSecrets: Row[]
  messages: Row[]
  liveSessions: Row[]
  /** the shops' settlement accounts, statements and money movements (server/ledger.ts) */
  settleAccounts: Row[]
  settleOrders: Row[]
  settleRecords: Row[]
  /** buyers blocked by shops (fixtures/blacklist.ts) */
  userBlacks: Row[]
  nextId: () => number
  [table: string]: any
}

export function createDb(): Db {
  let id = 100000
  const db: Db = {
    users: [],
    merchants: [],
    sessions: new Map(),
    sessionSeen: new Map(),
    smsCodes: new Map(),
    smsSenders: new Map(),
    categories: [],
    activities: [],
    goods: [],
    addresses: [],
    banners: [],
    appBanner: {},
    follows: new Set(),
    files: new Map(),
    uploads: new Map(),
    informs: [],
    cancelledPhones: new Map(),
    nickChanged: new Set(),
    coupons: [],
    couponCodes: [],
    actOrders: [],
    cardSecrets: [],
    messages: [],
    liveSessions: [],
    settleAccounts: [],
    settleOrders: [],
    settleRecords: [],
    userBlacks: [],
    nextId: () => ++id,
  }
  seedPeople(db)
  seedCatalogue(db)
  seedDetails(db)
  seedTemplates(db)
  seedCoupons(db)
  seedRedeemCodes(db)
  seedOrders(db)
  seedRubbing(db)
  seedBuyerOrders(db)
  seedDelivery(db)
  seedResults(db)
  seedMessages(db)
  seedMerchantRecords(db)
  seedLedger(db)
  seedRegions(db)
  seedBanks(db)
  // The storefront's shops, goods details, mall orders and buyer coupons come last, so the
  // rows above keep their ids and shops.
  seedShops(db)
  seedGoodsDetails(db)
  seedMallOrders(db)
  seedBuyerCoupons(db)
  // The merchant's coupons, blocked buyers and earlier sales, after every row above.
  seedMerchantCoupons(db)
  seedBlacklist(db)
  seedCustomerSales(db)
  // The shop's activity list and order management fixtures, the blacklist's rows standing.
  seedMerchantActivities(db)
  return db
}

export function merchantOf(db: Db, merNo: string): Merchant | undefined {
  return db.merchants.find((merchant) => merchant.merNo === merNo)
}

export function followKey(userId: number, merNo: string): string {
  return `${userId}:${merNo}`
}
