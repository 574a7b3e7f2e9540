import Decimal from 'decimal.js'
import { defineStore } from 'pinia'
import type { ApiRecord } from '@/api/client'
import { actStatusText, GIVE_TYPE_TEXTS, giveTypeText } from '@/api/types/activity'
import { showToast } from '@/platform/ui'
import { centsText, plainAmount } from './number-text'

export interface OptionItem {
  label: string
  value: number
}

export const allGroupType: readonly OptionItem[] = Object.freeze(GIVE_TYPE_TEXTS.map((label, value) => ({ label, value })))

export const TOTAL_ERROR_TEXT = '计算过程中发生错误，请检查输入数据'

/** The status and give-type texts, "5" and 5 alike. */
export const getActStatusText = actStatusText
export const getGiveTypeText = giveTypeText

/** A missing or empty operand counts as 0; text that is no number throws. */
function operand(value: unknown): Decimal {
  if (value === undefined || value === null || value === '') return new Decimal(0)
  return new Decimal(value as Decimal.Value)
}

export interface PictureEntry {
  url: string
  fssId?: string
  status?: string
}

export interface Assist {
  file0: PictureEntry[]
  file1: PictureEntry[]
  file2: PictureEntry[]
}

const emptyAssist = (): Assist => ({ file0: [], file1: [], file2: [] })

// The one shared, persisted holder of activity state between pages.
export const useActivityStore = defineStore('activity', {
  state: () => ({
    viewCardSecretIndex: 0,
    viewCardSecret: [] as ApiRecord[],
    /** the activity handed to the checkout, with `buyNum` and `status` */
    activityItemDetails: {} as ApiRecord,
    itemDetails: {} as ApiRecord,
    allGroupType: allGroupType.map((item) => ({ ...item })),
    assist: emptyAssist() as Assist,
    editActCardSecretIndex: -1,
    actCardSecret: [] as ApiRecord[],
    actCustom: [{}] as ApiRecord[],
    actMarketingList: [{}] as ApiRecord[],
    selectedModel: null as ApiRecord | null,
    activeGroupType: [] as OptionItem[],
    actExampleList: [] as ApiRecord[],
    actProduct: { actDay: 15, cardNumber: 0 } as ApiRecord,
  }),
  getters: {
    /** The template in use: a template left over from another draft steers nothing. */
    currentModel(state): ApiRecord | null {
      const model = state.selectedModel
      return model && String(model.id ?? '') === String(state.actProduct.modelId ?? '') ? model : null
    },
  },
  actions: {
    getActStatusText(code: unknown): string {
      return getActStatusText(code)
    },

    getGiveTypeText(code: unknown): string {
      return getGiveTypeText(code)
    },

    /** Resets the unsaved activity; the hand-off slots stay. */
    clearAllFormData() {
      this.assist = emptyAssist()
      this.editActCardSecretIndex = -1
      this.actCardSecret = []
      this.actCustom = [{}]
      this.actMarketingList = [{}]
      this.selectedModel = null
      this.activeGroupType = []
      this.actExampleList = []
      this.actProduct = { actDay: 15 }
    },

    /** `unitPrice` × `giveNumber`, or undefined while either is empty, the price no plain amount or the places no number. */
    getSumPrice(): number | undefined {
      const { unitPrice, giveNumber } = this.actProduct
      const price = plainAmount(unitPrice)
      if (!price || giveNumber === undefined || giveNumber === null || giveNumber === '') return undefined
      try {
        return price.times(operand(giveNumber)).toNumber()
      } catch {
        return undefined
      }
    },

    /** The total follows the price and the places on every change of either. */
    refreshSumPrice() {
      const total = this.getSumPrice()
      this.actProduct.sumPrice = total === undefined ? '' : String(total)
    },

    /**
     * Leaving "活动单价": a plain amount at most two decimals, then the total. Any other text
     * stays as typed, for the submit to refuse.
     */
    applyUnitPrice() {
      const price = plainAmount(this.actProduct.unitPrice)
      if (price) this.actProduct.unitPrice = centsText(price)
      this.refreshSumPrice()
    },

    /** Leaving a count: the give name from the counts, and the card total when a template applies. */
    applyCounts() {
      const total = this.getTotalZhangNumber()
      this.actProduct.giveName = this.generateGiveName()
      if (total !== undefined) this.actProduct.cardNumber = total.round().toString()
    },

    /** The "使用" of a template: it becomes the activity's template, with its places, name and cards. */
    useTemplate(template: ApiRecord) {
      this.selectedModel = template
      this.actProduct.modelId = template.id
      this.actProduct.modelName = template.modelName
      this.actProduct.giveNumber = template.cardSecretNumber
      this.actProduct.giveName = this.generateGiveName(template.modelName)
      const total = this.getTotalZhangNumber()
      this.actProduct.cardNumber = total === undefined ? '' : total.round().toString()
      const allowed = String(template.groupType ?? '').split(',')
      this.activeGroupType = this.allGroupType.filter((type) => allowed.includes(String(type.value))).map((type) => ({ ...type }))
      this.refreshSumPrice()
    },

    /** Sets `giveNumber` from the template's code counts for a give type. */
    getGiveNumber(giveType: unknown) {
      const model = this.currentModel
      if (!model || giveType === null || giveType === undefined || giveType === '') return
      const type = this.allGroupType.find((entry) => entry.value === Number(giveType))
      if (!type) return
      switch (type.label) {
        case '卡种':
          this.actProduct.giveNumber = model.cardSecretNumber
          break
        case '球员':
          this.actProduct.giveNumber = model.playerNumber
          break
        case '球队':
          this.actProduct.giveNumber = model.teamNumber
          break
        case '混合':
          try {
            this.actProduct.giveNumber = operand(model.cardSecretNumber)
              .plus(operand(model.playerNumber))
              .plus(operand(model.teamNumber))
              .toNumber()
          } catch {
            /* a template count that is no number changes nothing */
          }
          break
      }
    },

    /** All cards of the unsaved activity's cases, boxes and packs; undefined without a template. */
    getTotalZhangNumber(): Decimal | undefined {
      const model = this.currentModel
      if (!model) return undefined
      const { boxNumber, boxesNumber, packageNumber } = this.actProduct
      try {
        const perPack = operand(model.zhangNumber)
        const perBox = operand(model.packageNumber).times(perPack)
        const perCase = operand(model.boxNumber).times(perBox)
        return operand(boxNumber)
          .times(perCase)
          .plus(operand(boxesNumber).times(perBox))
          .plus(operand(packageNumber).times(perPack))
      } catch {
        showToast({ title: TOTAL_ERROR_TEXT, icon: 'error' })
        return undefined
      }
    },

    /** "<name> 1箱+2盒+3包": the name, else the template's, else "未选择模型". */
    generateGiveName(name?: string): string {
      const prefix = name || this.currentModel?.modelName || '未选择模型'
      const { boxNumber, boxesNumber, packageNumber } = this.actProduct
      const counts = (
        [
          [boxNumber, '箱'],
          [boxesNumber, '盒'],
          [packageNumber, '包'],
        ] as const
      )
        .filter(([count]) => Number(count) > 0)
        .map(([count, unit]) => `${count}${unit}`)
      return `${prefix} ${counts.length ? counts.join('+') : '0'}`
    },
  },
  persist: true,
})
