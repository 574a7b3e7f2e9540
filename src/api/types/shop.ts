import type { ActProduct, NumberLike } from './activity'

// A shop as its own page shows it, and as the shop lists carry it.
/** The header record of a shop's page (reply of "/merchant/getMerInfo"). */
export interface MerchantInfo {
  merNo?: string
  merLogo?: string
  merName?: string
  attentionNumber?: NumberLike
  spell_number?: NumberLike
  /** whether the viewer follows the shop: "0" no, "1" yes */
  isAttention?: string
  introduce?: string
  licenseLogo?: string
}

/** One shop of a shop list (rows of "/merchant/getMerMyList" and "/merchant/getMerMyOneList"). */
export interface MerchantSummary {
  merNo?: string
  /** the shop's logo (the header record calls it `merLogo`) */
  logo?: string
  merName?: string
  attentionNumber?: NumberLike
  spell_number?: NumberLike
  /** "0" (or the number 0) not followed, "1" followed */
  is_attention?: NumberLike
  actProductList?: ActProduct[]
}

/** Followed, by a shop list's `is_attention`: "0" and 0 are not. */
export const isFollowedSummary = (shop: MerchantSummary) => shop.is_attention !== '0' && shop.is_attention !== 0
