import type { NumberLike } from './activity'

// The card-break report's saved photos, and the recipient groups of a merged delivery.

/** One saved freebie photo of a card-code line. */
export interface FreebieUpload {
  id?: NumberLike
  /** `id` of the card-code line the photo belongs to */
  detailsId?: NumberLike
  fileId?: string
  fileName?: string
  fileUrl?: string
  giveNumber?: NumberLike
  userId?: NumberLike
  user_name?: string
  user_logo?: string
  secretName?: string
  /** the line's order and code, sent with the records */
  orderId?: NumberLike
  secretId?: NumberLike
}

/** A card of a recipient group: a won code with its photos joined by ",". */
export interface GroupCard {
  id?: NumberLike
  secretName?: string
  is_win_logo?: string
}

export interface GroupActivity {
  actId?: NumberLike
  act_no?: string
  act_name?: string
  act_flag?: NumberLike
  actOrdersDetailsList?: GroupCard[]
}

/** One recipient group: a buyer with an address, and the activities and cards to send there. */
export interface ActOrdersLink {
  id?: NumberLike
  /** the group's order ids, sent unchanged as `orderIds` */
  linkId?: string
  userId?: NumberLike
  userName?: string
  userLogo?: string
  /** the address, "###", then the receiver's name and phone separated by "," */
  allArea?: string
  receiverProvince?: string
  receiverCity?: string
  receiverDistrict?: string
  receiverDetail?: string
  receiverName?: string
  receiverPhone?: string
  receiverCode?: string
  /** 1: the buyer asked for self pickup */
  shippingMethod?: NumberLike
  buyNumbers?: NumberLike
  actOrderDetailsList?: GroupActivity[]
}
