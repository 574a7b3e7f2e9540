import { signedIn, type EndpointTable } from '../context'
import type { Activity } from '../db'
import { page } from '../envelope'
import { optionalInt, optionalIntList, optionalText } from '../fields'

/** The list row of an activity, as the cards read it. */
export function actListRow(activity: Activity) {
  return { ...activity }
}

export const actProductEndpoints: EndpointTable = {
  // Activities for sale: `cateId` (one id or a comma list), `actName` (part of the name),
  // `actStatus`, `merNo`; newest first.
  '/act/actProduct/getActList': (ctx) => {
    const cateIds = optionalIntList(ctx.body, 'cateId')
    const actName = optionalText(ctx.body, 'actName')
    const actStatus = optionalInt(ctx.body, 'actStatus')
    const merNo = optionalText(ctx.body, 'merNo')
    const rows = ctx.db.activities
      .filter((act) => !cateIds || cateIds.includes(act.cateId))
      .filter((act) => !actName || act.actName.includes(actName))
      .filter((act) => actStatus === undefined || act.actStatus === actStatus)
      .filter((act) => !merNo || act.merNo === merNo)
      .sort((a, b) => b.id - a.id)
      .map(actListRow)
    return page(rows, ctx.body)
  },

  // The signed-in merchant's to-do counters.
  '/act/actProduct/getActCounter': signedIn((ctx) => {
    const own = ctx.db.activities.filter((act) => act.merNo === ctx.user.merNo)
    const count = (status: number) => own.filter((act) => act.actStatus === status).length
    return {
      actCounter: {
        dai_chai_ka: count(4),
        dai_fa_huo: count(11),
        dai_shangchuan_baogao: count(8),
        dai_shang_jia: count(0),
        xiaoshouzhong: count(1),
      },
    }
  }),
}
