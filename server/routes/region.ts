/*
 * Answers one level of the region tree at a time, matching both the level and the parent's code,
 * so a code from another level finds nothing.
 */
import type { EndpointTable } from '../context'
import { refuse } from '../envelope'
import { optionalInt, optionalText } from '../fields'
import type { Region } from '../fixtures/regions'

export const regionEndpoints: EndpointTable = {
  // The children of one region: `type` 0 the provinces, 1 a province's cities, 2 a city's districts.
  '/area/getAreaList': (ctx) => {
    const type = optionalInt(ctx.body, 'type') ?? 0
    if (type < 0 || type > 2) refuse('参数错误：type 格式不正确')
    // For provinces any areaCode sent is ignored. For the other levels a missing one becomes '0'.
    const parentCode = type === 0 ? '0' : optionalText(ctx.body, 'areaCode') ?? '0'
    const areaList = (ctx.db.regions as Region[])
      .filter((region) => region.level === type && region.parentCode === parentCode)
      .map(({ areaCode, areaCodeName }) => ({ areaCode, areaCodeName }))
    return { areaList }
  },
}
