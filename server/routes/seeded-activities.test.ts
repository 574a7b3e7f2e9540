// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { ApiRecord } from '@/api/client'
import { activityForm, activityTag, type FormMode } from '@/composables/activity-form/activityForm'
import { customFault, prizesFault, tiersFault } from '@/composables/activity-form/configChecks'
import { editableReward, rewardFault } from '@/composables/activity-form/rewards'
import { FORM_RULES, NO_TAG, submitFault } from '@/composables/activity-form/rules'
import { editedActivityFrom, type EditedActivity } from '@/composables/my-activity/editedActivity'
import { MERCHANT_PHONE } from '../fixtures/people'
import { REJECTED, UNDER_REVIEW } from '../review'
import { startStandIn } from '../testing'

// The shop's seeded activities, re-edited or copied as the merchant's list does it, then sent
// unchanged as the creation form sends them: the form finds nothing to ask, the stand-in takes it.
const SHOP = 'M10001'
const standIn = await startStandIn({ reviewMs: -1 })
const merchant = (await standIn.signIn(MERCHANT_PHONE)).token
afterAll(() => standIn.stop())

/**
 * Taken before any test runs. The copies below are added to the same table and never removed, so
 * reading the ids later would include them.
 */
const seededIds = standIn.db.activities.map((act) => act.id)
/**
 * Copies just two fields into new objects, so a re-edit that changes a stored status cannot alter
 * these lists. They are built here because it.each needs its rows while the tests are being
 * defined.
 */
const shopActivities = standIn.db.activities.filter((act) => act.merNo === SHOP).map((act) => ({ id: act.id, actStatus: act.actStatus }))
const rejected = shopActivities.filter((act) => act.actStatus === REJECTED)

/** The form's pickers, each showing nothing unless its value is one of its choices. */
const PICKERS = ['randomType', 'limitBuy', 'isJobStart', 'isJobPutaway', 'isPublicShow', 'punchCard', 'focusBuy', 'freeBuy']
/**
 * 0 counts as filled, since it is a valid picker choice; a plain truth test would report it as
 * missing.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Reads the activity through the endpoint and the app's own conversion, so what the tests hold is
 * what the form would hold.
 */
async function reopen(id: number): Promise<EditedActivity> {
  const reply = await standIn.post('/act/actProduct/getActProduct', { id }, merchant)
  return editedActivityFrom(reply.data)
}

/** Whatever the form page and its configuration pages would ask the merchant to fill in again. */
function pageFaults(edited: EditedActivity, mode: FormMode): string[] {
  const { actProduct } = edited
  // Each check yields a text or undefined, and the final filter keeps the texts. filled runs
  // before Number because Number('') and Number(null) are both 0 and would pass as a choice, while
  // '1' rightly passes as 1. Prizes, tiers and custom entries are checked only when they are in
  // use. A missing tag is a fault only for a copy.
  return [
    submitFault(edited),
    mode === 'copy' && activityTag(actProduct.giveName) === undefined ? NO_TAG : undefined,
    ...PICKERS.filter((field) => !filled(actProduct[field]) || ![0, 1].includes(Number(actProduct[field]))).map((field) => `${field} shows no choice`),
    edited.activeGroupType.some((type) => type.value === Number(actProduct.giveType)) ? undefined : 'giveType shows no choice',
    filled(actProduct.storageText) ? undefined : 'no collection shown',
    edited.actExampleList.length ? prizesFault(edited.actExampleList) : undefined,
    filled(edited.actMarketingList[0]?.unitPrice) ? tiersFault(edited.actMarketingList) : undefined,
    filled(edited.actCustom[0]?.title) ? customFault(edited.actCustom) : undefined,
    ...edited.actCardSecret.map((code, at) => rewardFault(editableReward(code, at))),
  ].filter((fault): fault is string => fault !== undefined)
}

/**
 * A copy goes out with an empty id. The tag falls back to '1' when giveName has none; for a copy
 * pageFaults has already reported that, so the fallback matters for a re-edit.
 */
function submitted(edited: EditedActivity, mode: FormMode, id = ''): ApiRecord {
  return activityForm(edited, mode, id, activityTag(edited.actProduct.giveName) ?? '1')
}

/** What the form holds of an activity, for comparing two of them: its fields as texts, its configurations. */
function formContent(edited: EditedActivity) {
  // Fields are compared as text, so 1 equals '1' and a missing field equals an empty one. The
  // configurations are compared as they stand, types included.
  return {
    fields: Object.fromEntries(FORM_RULES.map(({ field }) => [field, String(edited.actProduct[field] ?? '')])),
    assist: edited.assist,
    actExampleList: edited.actExampleList,
    actMarketingList: edited.actMarketingList,
    actCustom: edited.actCustom,
    actCardSecret: edited.actCardSecret,
  }
}

describe('seeded activities go through the creation form unchanged', () => {
  it('covers a rejected activity and heat-rank prizes of both coupon kinds', () => {
    // it.each over an empty list defines no tests, so without this the re-edit case could vanish
    // unnoticed.
    expect(rejected.length).toBeGreaterThan(0)
    const prizes = shopActivities.flatMap((act) => standIn.db.actDetails.get(act.id)?.actExampleList ?? [])
    // Comparing sets ignores order and repeats but still demands that both kinds, 0 and 1, occur.
    expect(new Set(prizes.filter((prize) => prize.type === 0).map((prize) => prize.couponType))).toEqual(new Set([0, 1]))
  })

  it('every seeded activity of every shop opens in the form with nothing to fill in', async () => {
    // Collected by id so that one failure shows every activity with faults, not just the first.
    const faults: Record<number, string[]> = {}
    for (const id of seededIds) {
      // 'copy' is the stricter mode, as it also asks for a tag.
      const found = pageFaults(await reopen(id), 'copy')
      if (found.length) faults[id] = found
    }
    expect(faults).toEqual({})
  })

  it.each(shopActivities)('a copy of $id: nothing to fill in, accepted, and read back as it was sent', async ({ id }) => {
    const edited = await reopen(id)
    expect(pageFaults(edited, 'copy')).toEqual([])
    expect(await standIn.post('/act/actProduct/addAct', submitted(edited, 'copy'), merchant)).toEqual({ code: 200, msg: '添加成功' })
    // A new activity is appended, so the last row is the copy; the id check below confirms it is
    // not the original.
    const copy = standIn.db.activities.at(-1)!
    expect(copy).toMatchObject({ merNo: SHOP, actStatus: UNDER_REVIEW })
    expect(copy.id).not.toBe(id)
    // edited was read before sending, so this compares the stored copy, read back through the
    // endpoint, with what the form held.
    expect(formContent(await reopen(copy.id))).toEqual(formContent(edited))
  })

  it.each(rejected)('a re-edit of $id is sent again under its id, unchanged', async ({ id }) => {
    const edited = await reopen(id)
    expect(pageFaults(edited, 'edit')).toEqual([])
    // The same count afterwards, together with the same id, shows that the activity was replaced
    // and not added a second time.
    const count = standIn.db.activities.length
    expect(await standIn.post('/act/actProduct/addAct', submitted(edited, 'edit', String(id)), merchant)).toEqual({ code: 200, msg: '添加成功' })
    expect(standIn.db.activities).toHaveLength(count)
    expect(standIn.db.activities.find((act) => act.id === id)).toMatchObject({ actStatus: UNDER_REVIEW })
    expect(formContent(await reopen(id))).toEqual(formContent(edited))
  })
})
