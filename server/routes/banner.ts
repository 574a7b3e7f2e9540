import type { EndpointTable } from '../context'

export const bannerEndpoints: EndpointTable = {
  '/bannerInfo/getAppBanner': (ctx) => ctx.db.appBanner,
}
