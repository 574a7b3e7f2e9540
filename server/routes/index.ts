import type { EndpointTable } from '../context'
import { bannerEndpoints } from './banner'
import { actProductEndpoints } from './act-product'
import { goodsEndpoints } from './goods'
import { merchantEndpoints } from './merchant'
import { sessionEndpoints } from './session'
import { userEndpoints } from './user'

// Every API endpoint of the stand-in, by module; the path is what follows "/qx-api".
export const apiEndpoints: EndpointTable = {
  ...sessionEndpoints,
  ...userEndpoints,
  ...bannerEndpoints,
  ...actProductEndpoints,
  ...goodsEndpoints,
  ...merchantEndpoints,
}
