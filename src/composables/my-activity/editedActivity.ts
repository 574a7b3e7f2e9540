import type { ApiRecord } from '@/api/client'
import { allGroupType, type Assist, type OptionItem, type PictureEntry } from '@/stores/activity'

/** The unsaved activity of the `activity` store that re-edit and copy write. */
export interface EditedActivity {
  assist: Assist
  actCardSecret: ApiRecord[]
  actCustom: ApiRecord[]
  actExampleList: ApiRecord[]
  actMarketingList: ApiRecord[]
  actProduct: ApiRecord
  activeGroupType: OptionItem[]
  selectedModel: ApiRecord | null
}

export class BrokenActivityReply extends Error {}

const TEMPLATE_COMPOSITION = ['boxNumber', 'packageNumber', 'zhangNumber', 'cardSecretNumber', 'playerNumber', 'teamNumber'] as const

function listOf(reply: ApiRecord, name: string): ApiRecord[] {
  const value = reply[name]
  if (!Array.isArray(value)) throw new BrokenActivityReply(name)
  return value
}

function withoutIds<T extends ApiRecord | undefined>(entry: T): T {
  if (!entry || typeof entry !== 'object') return entry
  const { id: _id, actId: _actId, ...rest } = entry
  return rest as T
}

/** A reward's prize loses its ids only when it carries the activity's id. */
const prizeWithoutIds = (prize: ApiRecord): ApiRecord => (prize.actId === undefined ? { ...prize } : withoutIds(prize))

const uploaded = (fssId: unknown, url: unknown): PictureEntry => ({
  ...(fssId === undefined ? {} : { fssId: String(fssId) }),
  status: 'success',
  ...(url === undefined ? {} : { url: String(url) }),
} as PictureEntry)

const pictures = (files: unknown): PictureEntry[] =>
  Array.isArray(files) ? files.map((file: ApiRecord) => uploaded(file?.fileId, file?.fileUrl)) : []

/** A picture the server keeps as one address, as the one-entry list the configuration pages edit. */
const pictureList = (address: unknown): PictureEntry[] =>
  Array.isArray(address) ? address : address ? [{ status: 'success', url: String(address) } as PictureEntry] : []

/**
 * The reply of `getActProduct` as the creation form holds an unsaved activity: every server
 * id removed, pictures as upload entries. Built whole before anything is written, so that a
 * broken reply changes nothing; it throws `BrokenActivityReply` for a missing part.
 */
export function editedActivityFrom(reply: unknown): EditedActivity {
  if (!reply || typeof reply !== 'object') throw new BrokenActivityReply('reply')
  const detail = structuredClone(reply) as ApiRecord
  const model = detail.modelInfo
  if (!model || typeof model !== 'object' || model.groupType === undefined || model.groupType === null) throw new BrokenActivityReply('modelInfo')
  const rewards = listOf(detail, 'actCardSecret')
  const customs = listOf(detail, 'actCustom')
  const examples = listOf(detail, 'actExampleList')
  const marketing = listOf(detail, 'actMarketingList')
  const assist = detail.assist
  if (assist && (!assist.file0 || typeof assist.file0 !== 'object')) throw new BrokenActivityReply('file0')

  const allowed = String(model.groupType).split(',').map((item) => item.trim())
  const hasComposition = TEMPLATE_COMPOSITION.every((field) => model[field] !== undefined && model[field] !== null)
  return {
    assist: {
      file0: [uploaded(assist?.file0?.fileId, assist?.file0?.fileUrl)],
      file1: pictures(assist?.file1),
      file2: pictures(assist?.file2),
    },
    actCardSecret: rewards.map((reward) => {
      const form = withoutIds(reward)
      if (form.carSecretReality) {
        const reality = prizeWithoutIds(form.carSecretReality)
        form.carSecretReality = { ...reality, logo: pictureList(reality.logo) }
      }
      if (form.carSecretCoupon) form.carSecretCoupon = prizeWithoutIds(form.carSecretCoupon)
      return { form, secretName: reward.secretName }
    }),
    actCustom: customs.map((entry) => {
      const custom = withoutIds(entry)
      return { ...custom, imgUrl: pictureList(custom.imgUrl) }
    }),
    actExampleList: examples.map((entry) => {
      const prize = withoutIds(entry)
      return prize.logo === undefined ? prize : { ...prize, logo: pictureList(prize.logo) }
    }),
    actMarketingList: marketing.map(withoutIds),
    actProduct: { ...withoutIds(detail.actProduct ?? {}), modelName: model.modelName ?? '' },
    activeGroupType: allGroupType.filter((type) => allowed.includes(String(type.value))).map((type) => ({ ...type })),
    // The template comes back when the reply carries it whole; a leftover one would steer the form.
    selectedModel: hasComposition ? model : null,
  }
}

export type EditMode = 'edit' | 'copy'

export const editRoute = (mode: EditMode, id: unknown) =>
  mode === 'edit' ? `/pages/my-activity-management/create-item?type=edit&id=${id}` : '/pages/my-activity-management/create-item?type=copy'
