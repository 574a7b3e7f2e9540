import { signedIn, type EndpointTable } from '../context'

// The buyer's order shortcuts: which order states each badge counts.
const COUNTED_STATES: Record<string, number[]> = {
  dai_zhifu: [0],
  jin_xingzhong: [1],
  yi_wancheng: [2],
  yi_jieshu: [3, 4, 9],
}

export const actOrderEndpoints: EndpointTable = {
  '/act/actOrder/getUserActOrdersCount': signedIn((ctx) => {
    const mine = ctx.db.actOrders.filter((order) => order.userId === ctx.user.userId)
    const userActOrdersCount = Object.fromEntries(
      Object.entries(COUNTED_STATES).map(([key, states]) => [key, mine.filter((order) => states.includes(Number(order.orderStatus))).length]),
    )
    return { userActOrdersCount }
  }),
}
