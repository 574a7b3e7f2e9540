/*
 * Serves the template pick lists, two template searches and the storage list, none of which asks
 * for a session. The pick lists go out as the fixtures hold them; the searches narrow a database
 * table by optional body fields, where an absent field excludes nothing, and hand the remaining
 * rows to page.
 */
import type { EndpointTable } from '../context'
import type { Row } from '../db'
import { page, refuse } from '../envelope'
import { optionalInt, optionalText } from '../fields'
import { MODEL_BRANDS, MODEL_CLASSES, MODEL_TYPES, MODEL_YEARS } from '../fixtures/templates'

// The card templates a merchant builds activities on, their codes, and the collections.
const contains = (value: unknown, part: string | undefined) => !part || String(value ?? '').includes(part)

export const modelEndpoints: EndpointTable = {
  '/model/actModel/getModelTypeList': () => MODEL_TYPES,
  '/model/actModel/getYearList': () => MODEL_YEARS,
  '/model/actModel/getModelBrandList': () => MODEL_BRANDS,
  '/model/actModel/getModelClassifyList': () => MODEL_CLASSES,

  // Templates by the four filters; every blank-separated word of `modelName` must be in the name.
  '/model/actModel/getActModelList': (ctx) => {
    // Each name is both the body field and the row's column. The comparison is strict, so the
    // column has to hold text to match.
    const filters = ['modelType', 'yearValue', 'modelBrand', 'modelClassify'].map((name) => [name, optionalText(ctx.body, name)] as const)
    // " A  B " splits into "", "A", "B", "" and the filter drops the blanks. With no words,
    // every() is true and the name excludes nothing.
    const words = (optionalText(ctx.body, 'modelName') ?? '').split(/\s+/).filter(Boolean)
    const rows = ctx.db.actModels.filter(
      (model: Row) =>
        filters.every(([name, value]) => value === undefined || model[name] === value) &&
        words.every((word) => model.modelName.includes(word)),
    )
    return page(rows, ctx.body, 12)
  },

  // One template's card codes; `queryType` 1 players only, 2 teams only.
  '/model/actModel/getActModelSecretList': (ctx) => {
    // With ?? only an absent modelId is refused; 0 would go on as an id.
    const modelId = optionalInt(ctx.body, 'modelId') ?? refuse('请先配置模板')
    const queryType = optionalInt(ctx.body, 'queryType')
    // Values are assigned by position, so the two lists must keep the same order.
    const [cardName, cardNumber, seq, cardSet] = ['card_name', 'cardNumber', 'seq', 'cardSet'].map((name) => optionalText(ctx.body, name))
    const rows = ctx.db.modelCards
      .filter((card: Row) => card.modelId === modelId)
      .filter((card: Row) => queryType === undefined || card.secretType === queryType)
      .filter((card: Row) => contains(card.card_name, cardName) && contains(card.cardNumber, cardNumber))
      .filter((card: Row) => contains(card.seq, seq) && contains(card.cardSet, cardSet))
    return page(rows, ctx.body, 20)
  },

  '/storage/storage/getStorageList': (ctx) => ctx.db.storages,
}
