/*
 * Answers one path in two ways: a missing `type` or 0 gives the head banks as stored, while 1
 * filters the branches by exact bank name and city code and cuts each to its id and name.
 */
import type { EndpointTable } from '../context'
import { refuse } from '../envelope'
import { optionalInt, text } from '../fields'
import type { Branch } from '../fixtures/banks'

export const bankEndpoints: EndpointTable = {
  // `type` 0: the head banks; 1: one bank's branches in one city.
  '/bank/getBankList': (ctx) => {
    const type = optionalInt(ctx.body, 'type') ?? 0
    if (type === 0) return { bankList: ctx.db.headBanks }
    if (type !== 1) refuse('参数错误：type 格式不正确')
    const bankName = text(ctx.body, 'bankName')
    const cityCode = text(ctx.body, 'cityCode')
    const bankList = (ctx.db.branches as Branch[])
      .filter((branch) => branch.bankName === bankName && branch.cityCode === cityCode)
      .map(({ subbranchId, subbranchName }) => ({ subbranchId, subbranchName }))
    return { bankList }
  },
}
