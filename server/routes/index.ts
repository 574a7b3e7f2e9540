import type { EndpointTable } from '../context'
import { accountEndpoints } from './account'
import { addressEndpoints } from './address'
import { bankEndpoints } from './bank'
import { bannerEndpoints } from './banner'
import { buyerOrderEndpoints } from './buyer-orders'
import { actOrderEndpoints } from './act-order'
import { actCreateEndpoints } from './act-create'
import { actProductEndpoints } from './act-product'
import { cardReportEndpoints } from './card-report'
import { couponEndpoints } from './coupon'
import { customerDataEndpoints } from './customer-data'
import { deliveryEndpoints } from './delivery'
import { goodsEndpoints } from './goods'
import { informOrderEndpoints } from './inform-orders'
import { liveEndpoints } from './live'
import { mallOrderEndpoints } from './mall-orders'
import { messageEndpoints } from './message'
import { modelEndpoints } from './model'
import { merchantEndpoints } from './merchant'
import { merchantCouponEndpoints } from './merchant-coupon'
import { orderEndpoints } from './orders'
import { payEndpoints } from './pay'
import { regionEndpoints } from './region'
import { resultEndpoints } from './results'
import { sessionEndpoints } from './session'
import { settleEndpoints } from './settle'
import { userBlackEndpoints } from './user-black'
import { userEndpoints } from './user'

// Every API endpoint of the stand-in, by module; the path is what follows "/qx-api".
export const apiEndpoints: EndpointTable = {
  ...sessionEndpoints,
  ...userEndpoints,
  ...accountEndpoints,
  ...addressEndpoints,
  ...bannerEndpoints,
  ...actProductEndpoints,
  ...actCreateEndpoints,
  ...goodsEndpoints,
  ...merchantEndpoints,
  ...actOrderEndpoints,
  ...orderEndpoints,
  ...buyerOrderEndpoints,
  ...informOrderEndpoints,
  ...cardReportEndpoints,
  ...deliveryEndpoints,
  ...couponEndpoints,
  ...merchantCouponEndpoints,
  ...userBlackEndpoints,
  ...customerDataEndpoints,
  ...liveEndpoints,
  ...mallOrderEndpoints,
  ...payEndpoints,
  ...messageEndpoints,
  ...settleEndpoints,
  ...regionEndpoints,
  ...bankEndpoints,
  ...modelEndpoints,
  ...resultEndpoints,
}
