import type { EndpointTable } from '../context'

export const bannerEndpoints: EndpointTable = {
  '/bannerInfo/getAppBanner': (ctx) => ctx.db.appBanner,

  // The home carousel: the pictures, in order.
  '/bannerInfo/getBannerList': (ctx) => ctx.db.banners.map(({ id, title, url }) => ({ id, title, url })),
}
