import { merchantOnly, type EndpointTable } from '../context'
import { done, page, refuse } from '../envelope'
import { int, optionalText } from '../fields'
import { localDateTime } from '../fixtures/orders'

// --- The shop's blacklist ---

export const userBlackEndpoints: EndpointTable = {
  // The buyers the session's shop blocked, newest first; `userId` picks one buyer (a reply with a
  // total says that buyer is blocked), a part of `userName` narrows them.
  '/userBlack/getBlackList': merchantOnly((ctx, merNo) => {
    const userId = optionalText(ctx.body, 'userId')
    const userName = optionalText(ctx.body, 'userName')
    const rows = ctx.db.userBlacks
      .filter(
        (row) =>
          row.merNo === merNo &&
          (!userId || String(row.userId) === userId) &&
          (!userName || String(row.userName).includes(userName)),
      )
      .sort((a, b) => String(b.addTime).localeCompare(String(a.addTime)) || b.id - a.id)
      .map(({ id, userId: buyer, userName: name, profile }) => ({ id, userId: buyer, userName: name, profile }))
    return page(rows, ctx.body)
  }),

  // Takes one buyer (`userIds`) off the session's shop's blacklist.
  '/userBlack/delBlack': merchantOnly((ctx, merNo) => {
    const userId = int(ctx.body, 'userIds')
    const index = ctx.db.userBlacks.findIndex((row) => row.merNo === merNo && row.userId === userId)
    if (index < 0) refuse('该用户不在黑名单中')
    ctx.db.userBlacks.splice(index, 1)
    return done('移出黑名单成功')
  }),

  // Blocks a buyer who ordered from the session's shop; blocking twice keeps one row.
  '/userBlack/addBlack': merchantOnly((ctx, merNo) => {
    const userId = int(ctx.body, 'userId')
    const order = ctx.db.actOrders.find((row) => row.merchantId === merNo && row.userId === userId)
    if (!order) refuse('该用户不是本店买家')
    if (!ctx.db.userBlacks.some((row) => row.merNo === merNo && row.userId === userId)) {
      ctx.db.userBlacks.push({ id: ctx.db.nextId(), merNo, userId, userName: order!.userName, profile: order!.userLogo ?? '', addTime: localDateTime(Date.now()) })
    }
    return done('拉黑成功')
  }),
}
