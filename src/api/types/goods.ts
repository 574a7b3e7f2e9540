import type { NumberLike } from './activity'

// A mall goods item: list rows (`listGoods`) and the details reply carry different fields.
export interface Goods {
  id?: NumberLike
  name?: string
  logo?: string
  price?: NumberLike
  stock?: NumberLike
  /** list rows: the selling shop */
  merNo?: string
  merName?: string
  merLogo?: string
  /** details: the selling shop's number and name */
  merchantId?: string
  merchantName?: string
  salePoint?: string
  goodsNo?: string
  /** HTML from the server: shown only once sanitised */
  description?: string
  images?: string[]
  /** freight in yuan; absent, empty or 0 is none */
  expressFee?: NumberLike
}
