import type { ApiRecord } from '@/api/client'
import { plainAmount } from '@/stores/number-text'

// The creation form's rules, in the order of their fields on the page: the first empty one speaks.
interface Rule {
  field: string
  message: string
  /** the switch that puts the field on the page */
  shownBy?: string
  /** a filled value that still fails the rule */
  refuses?: (value: unknown) => boolean
}

export const FORM_RULES: readonly Rule[] = [
  { field: 'modelName', message: '请输入配置模板' },
  { field: 'cardNumber', message: '请输入卡包数量' },
  { field: 'giveType', message: '请选择赠送方式' },
  { field: 'randomType', message: '请选择随机方式' },
  { field: 'giveName', message: '请输入赠品名称' },
  { field: 'giveNumber', message: '请输入赠品份数' },
  { field: 'unitPrice', message: '请输入活动单价', refuses: (value) => !plainAmount(value) },
  { field: 'sumPrice', message: '请输入总价' },
  { field: 'storageId', message: '请选择藏品' },
  { field: 'limitBuy', message: '请选择限购设置' },
  { field: 'isJobStart', message: '请选择是否定时开售' },
  { field: 'startDate', message: '请选择开售时间', shownBy: 'isJobStart' },
  { field: 'isJobPutaway', message: '请选择是否定时上架' },
  { field: 'putawayDate', message: '请选择上架时间', shownBy: 'isJobPutaway' },
  { field: 'actDay', message: '请输入活动天数' },
  { field: 'isPublicShow', message: '请选择是否公开展示' },
  { field: 'punchCard', message: '请选择是否免单' },
  { field: 'focusBuy', message: '请选择是否关注购买' },
]

const empty = (value: unknown) => value === undefined || value === null || value === ''

/** The message of the first rule that fails, or undefined. */
export function firstFormFault(actProduct: ApiRecord): string | undefined {
  return FORM_RULES.find(
    (rule) => (!rule.shownBy || Number(actProduct[rule.shownBy]) === 1) && (empty(actProduct[rule.field]) || rule.refuses?.(actProduct[rule.field])),
  )?.message
}

export const NO_COUNTS = '请输入赠品规格'
export const NO_COVER = '请上传商品封面'
export const NO_REWARD = '请为指定卡密配置奖励'
export const NO_TAG = '请在活动名称中添加#数字 例如：#23篮球 Panini xxxx'

/** Every check of the submit before anything is sent, in its order; undefined when all pass. */
export function submitFault(draft: { actProduct: ApiRecord; assist: { file0: unknown[] }; actCardSecret: ApiRecord[] }): string | undefined {
  const { actProduct } = draft
  return (
    firstFormFault(actProduct) ??
    (['boxNumber', 'boxesNumber', 'packageNumber'].every((name) => empty(actProduct[name])) ? NO_COUNTS : undefined) ??
    (draft.assist.file0.length ? undefined : NO_COVER) ??
    (draft.actCardSecret.some((code) => !code.form) ? NO_REWARD : undefined)
  )
}
