/*
 * Shapes an activity draft into the request body that creates, edits or copies an activity. The
 * product fields are copied and completed with derived ones, pictures are reduced to what is sent,
 * and each optional section is attached only when it holds something. The draft is left
 * unmodified, because every changed record is spread into a new object.
 */
import type { ApiRecord } from '@/api/client'
import type { PictureEntry } from '@/stores/activity'

// The body of "/act/actProduct/addAct", built from the unsaved activity of the `activity` store.
export type FormMode = 'create' | 'edit' | 'copy'

export interface EditedActivity {
  actProduct: ApiRecord
  assist: { file0: PictureEntry[]; file1: PictureEntry[]; file2: PictureEntry[] }
  actCustom: ApiRecord[]
  actMarketingList: ApiRecord[]
  actExampleList: ApiRecord[]
  actCardSecret: ApiRecord[]
}

/** The digits after the first "#" that blanks and digits follow: "abc#x#12 y" → "12". */
export function activityTag(name: unknown): string | undefined {
  return /#\s*(\d+)/.exec(String(name ?? ''))?.[1]
}

/**
 * Zero counts as filled, so a count of 0 is kept as typed.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== ''
const firstUrl = (pictures: unknown) => (Array.isArray(pictures) && pictures[0]?.url) || ''
const pictures = (list: PictureEntry[]) => list.map((entry) => ({ fileId: entry.fssId, fileName: entry.url }))

/** `mode` and `id` are the page's query; `tag` the activity's tag. */
export function activityForm(draft: EditedActivity, mode: FormMode, id: string, tag: string): ApiRecord {
  // The held id is dropped so that a create or copy can't carry it; an edit sends the query's id
  // instead, so held 77 with query "9" sends "9".
  const { id: _held, ...held } = draft.actProduct
  const actProduct: ApiRecord = {
    ...held,
    actName: held.giveName,
    boxNumber: filled(held.boxNumber) ? held.boxNumber : 0,
    boxesNumber: filled(held.boxesNumber) ? held.boxesNumber : 0,
    packageNumber: filled(held.packageNumber) ? held.packageNumber : 0,
    peopleNumber: draft.actExampleList.length,
    act_flag: tag,
    ...(mode === 'edit' ? { id } : {}),
  }
  const form: ApiRecord = {
    actProduct,
    assist: { file0: pictures(draft.assist.file0), file1: pictures(draft.assist.file1), file2: pictures(draft.assist.file2) },
  }
  // The first entry decides for the whole list: if it has no title, a titled second entry is left
  // out too.
  if (filled(draft.actCustom[0]?.title)) form.actCustom = draft.actCustom.map((entry) => ({ ...entry, imgUrl: firstUrl(entry.imgUrl) }))
  // Every code needs its form by now, since rewardOnWire reads awardType from it and would throw
  // on undefined.
  if (draft.actCardSecret.length) form.actCardSecret = draft.actCardSecret.map((code) => rewardOnWire(code.form))
  if (filled(draft.actMarketingList[0]?.unitPrice)) form.actMarketingList = draft.actMarketingList
  if (draft.actExampleList.length) form.actExampleList = draft.actExampleList
  return form
}

function rewardOnWire(reward: ApiRecord): ApiRecord {
  if (Number(reward.awardType) !== 1 || !reward.carSecretReality) return reward
  return { ...reward, carSecretReality: { ...reward.carSecretReality, logo: firstUrl(reward.carSecretReality.logo) } }
}
