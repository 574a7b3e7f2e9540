/*
 * Checks the activity store by calling its actions and reading the record they leave in
 * `actProduct`. Each test begins with the stores started afresh and an emptied toast spy; most
 * then set `selectedModel` and `actProduct` by hand, call an action and compare. The first groups
 * take one lookup or computation at a time, the later ones take actions that write several fields
 * together, then the reset and the return of the state after a restart. Template and product must
 * agree on their ids, or the store acts as if no template were chosen.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startStores } from './testing'
import { getActStatusText, getGiveTypeText, TOTAL_ERROR_TEXT, useActivityStore } from './activity'

const showToast = vi.fn()
// Vitest lifts this call above the imports, so the factory wraps the spy in an arrow: `showToast`
// is looked up only when a toast is raised, and by then the constant exists.
vi.mock('@/platform/ui', () => ({ showToast: (options: unknown) => showToast(options) }))

/**
 * One pack holds 5 cards, one box 24 × 5 = 120, one case 12 × 120 = 1440. Without an `id` it
 * matches a product without `modelId`, since both missing ids fall back to the same text. It has
 * no `teamNumber` either.
 */
const template = { modelName: 'T', boxNumber: 12, packageNumber: 24, zhangNumber: 5, cardSecretNumber: 10, playerNumber: 20 }

beforeEach(() => {
  startStores()
  // The spy lives as long as the module, so calls from an earlier test would otherwise break the
  // checks that no toast was raised.
  showToast.mockClear()
})

describe('status and give-type texts', () => {
  it.each([
    [0, '待上架'], [1, '上架中'], [2, '驳回'], [3, '发货完成'], [4, '即将开播'], [5, '直播中'], [6, '直播暂停'],
    [7, '直播结束'], [8, '待上传拆卡报告'], [9, '拆卡报告审核中'], [10, '拆卡报告被驳回'], [11, '待发货'],
    [12, '未知'], [13, '未知'], [undefined, '未知'], ['5', '直播中'], ['', '未知'], [1.5, '未知'],
  ])('actStatus %s reads %s', (code, text) => {
    expect(getActStatusText(code)).toBe(text)
    // The action forwards to the exported function of the same name; both are checked so that they
    // cannot drift apart.
    expect(useActivityStore().getActStatusText(code)).toBe(text)
  })

  it.each([[0, '卡种'], [1, '球员'], ['2', '球队'], [3, '混合'], [4, '未知'], [null, '未知'], ['abc', '未知']])(
    'giveType %s reads %s',
    (code, text) => {
      expect(getGiveTypeText(code)).toBe(text)
      expect(useActivityStore().getGiveTypeText(code)).toBe(text)
    },
  )
})

describe('getSumPrice', () => {
  // The comparison is exact, so it holds only with decimal arithmetic: 0.1 × 3 in plain floating
  // point is 0.30000000000000004. In the 2 × 'x' row the price is fine and the count throws inside
  // the action, which turns that into undefined.
  it.each([
    ['0.1', 3, true, 0.3],
    [12.5, 8, true, 100],
    ['19.9', '3', true, 59.7],
    // The total follows the two numbers, with or without a template.
    ['0.1', 3, false, 0.3],
    ['', 5, true, undefined],
    [4, '', true, undefined],
    ['abc', 3, true, undefined],
    [2, 'x', false, undefined],
    // Money is read only when plain; full-width digits are these digits.
    ['1e3', 3, true, undefined],
    ['1,000', 3, true, undefined],
    ['12abc', 3, true, undefined],
    ['１２', 3, true, 36],
  ])('unitPrice %j × giveNumber %j (template %s) gives %s', (unitPrice, giveNumber, withTemplate, total) => {
    const store = useActivityStore()
    store.selectedModel = withTemplate ? { ...template } : null
    store.actProduct = { unitPrice, giveNumber }
    expect(store.getSumPrice()).toBe(total)
  })
})

describe('getGiveNumber', () => {
  // Type 3 adds 10 + 20 + 0 = 30. Type 2 copies the missing team count as it is, so undefined
  // replaces the earlier value instead of 0.
  it.each([
    [0, 10],
    [1, 20],
    [2, undefined],
    // No team codes on the template count as 0 in the mix.
    [3, 30],
  ])('give type %i sets giveNumber %s', (giveType, places) => {
    const store = useActivityStore()
    store.selectedModel = { ...template }
    // 99 is none of the expected results, so an action that wrote nothing would fail here.
    store.actProduct = { giveNumber: 99 }
    store.getGiveNumber(giveType)
    expect(store.actProduct.giveNumber).toBe(places)
  })

  // Each row leaves the action at a different guard: no current template, a number that finds no
  // entry among the four types, and a missing give type, turned away before it is converted to a
  // number.
  it.each([
    ['no template', null, 1],
    ['a give type outside the four', template, 7],
    ['no give type', template, ''],
  ])('changes nothing with %s', (_case, model, giveType) => {
    const store = useActivityStore()
    // Lets null through and copies a template, so that no test can change the shared constant.
    store.selectedModel = model && { ...model }
    store.actProduct = { giveNumber: 99 }
    store.getGiveNumber(giveType)
    expect(store.actProduct.giveNumber).toBe(99)
  })
})

describe('getTotalZhangNumber', () => {
  // The first row gives 1440 + 240 + 15 = 1695 cards, the second 1440 + 15 = 1455 because an empty
  // count adds nothing.
  it.each([
    [{ boxNumber: 1, boxesNumber: 2, packageNumber: 3 }, 1 * 12 * 24 * 5 + 2 * 24 * 5 + 3 * 5],
    [{ boxNumber: '1', boxesNumber: '', packageNumber: '3' }, 1 * 12 * 24 * 5 + 3 * 5],
    [{}, 0],
  ])('counts %j give %i cards', (counts, cards) => {
    const store = useActivityStore()
    store.selectedModel = { ...template }
    store.actProduct = counts
    expect(store.getTotalZhangNumber()?.toNumber()).toBe(cards)
    expect(showToast).not.toHaveBeenCalled()
  })

  // No template means undefined, not 0: `applyCounts` relies on the difference to leave the card
  // total alone.
  it('gives nothing without a template', () => {
    const store = useActivityStore()
    store.actProduct = { boxNumber: 1, boxesNumber: 2, packageNumber: 3 }
    expect(store.getTotalZhangNumber()).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('reports a count that is no number and gives nothing', () => {
    const store = useActivityStore()
    store.selectedModel = { ...template }
    // The unit inside the count makes the Decimal constructor throw; the action catches that,
    // raises the toast and returns undefined.
    store.actProduct = { boxNumber: '1箱' }
    expect(store.getTotalZhangNumber()).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: TOTAL_ERROR_TEXT, icon: 'error' })
  })
})

describe('generateGiveName', () => {
  // A count is tested as a number but printed as typed, so '02' passes and reads 02箱, while 0 is
  // dropped. An empty name falls through to the template's name, and an empty template name to the
  // fixed text.
  it.each([
    [null, { boxNumber: 1, boxesNumber: 2, packageNumber: 3 }, undefined, '未选择模型 1箱+2盒+3包'],
    [template, {}, undefined, 'T 0'],
    [template, { packageNumber: 2 }, undefined, 'T 2包'],
    [template, { packageNumber: 2 }, 'N', 'N 2包'],
    [template, { packageNumber: 2 }, '', 'T 2包'],
    [{ modelName: '' }, { boxNumber: '02', boxesNumber: 0 }, undefined, '未选择模型 02箱'],
  ])('template %j, counts %j, name %j: %s', (model, counts, name, result) => {
    const store = useActivityStore()
    store.selectedModel = model && { ...model }
    store.actProduct = counts
    expect(store.generateGiveName(name)).toBe(result)
  })
})

describe('the template in use', () => {
  const A = { ...template, id: 1, modelName: 'A', groupType: '1,2', cardSecretNumber: 30 }
  const B = { id: 2, modelName: 'B', boxNumber: 10, packageNumber: 10, zhangNumber: 2, cardSecretNumber: 8, groupType: '0,3' }

  it('a template left over from another draft steers neither counts, name nor places', () => {
    const store = useActivityStore()
    store.selectedModel = { ...A }
    // The product names template 9 while the selected one has id 1, so `currentModel` is null
    // although `selectedModel` is set.
    store.actProduct = { modelId: 9, boxNumber: 1, giveNumber: 5 }
    expect(store.currentModel).toBeNull()
    expect(store.getTotalZhangNumber()).toBeUndefined()
    expect(store.generateGiveName()).toBe('未选择模型 1箱')
    store.getGiveNumber(0)
    expect(store.actProduct.giveNumber).toBe(5)
  })

  it('useTemplate sets template, places, name, cards and give types, keeping the rest; a second one computes with its own composition', () => {
    const store = useActivityStore()
    store.actProduct = { boxNumber: '1', giveType: 0, unitPrice: '2', storageId: 3 }
    // The action must set `modelId` before it computes name and cards, since both go through
    // `currentModel`. The places come from `cardSecretNumber`, so the total is 2 × 30 = 60. The
    // give type 0 stays even though this template lists only 1 and 2.
    store.useTemplate({ ...A })
    expect(store.actProduct).toMatchObject({
      modelId: 1, modelName: 'A', giveNumber: 30, giveName: 'A 1箱', cardNumber: String(12 * 24 * 5), giveType: 0, storageId: 3, sumPrice: '60',
    })
    expect(store.activeGroupType).toEqual([{ label: '球员', value: 1 }, { label: '球队', value: 2 }])
    store.useTemplate({ ...B })
    // Had the first template's composition lingered, one case would still give 1440 cards; with
    // the second it is 10 × 10 × 2 = 200, and the total is 2 × 8 = 16.
    expect(store.actProduct).toMatchObject({ modelId: 2, cardNumber: String(10 * 10 * 2), giveName: 'B 1箱', sumPrice: '16' })
    expect(store.activeGroupType.map((type) => type.label)).toEqual(['卡种', '混合'])
  })

  it('useTemplate without counts gives 0 cards and the name with 0', () => {
    const store = useActivityStore()
    store.actProduct = {}
    store.useTemplate({ ...A })
    // With a template the total is a Decimal zero, not undefined, so the cards read '0' and not an
    // empty text.
    expect(store.actProduct).toMatchObject({ cardNumber: '0', giveName: 'A 0' })
  })
})

describe('leaving the price and the counts', () => {
  // The price is rounded first and the total taken from the result: 12.35 × 24 = 296.4, where the
  // unrounded 12.3456 would give 296.2944. A half cent goes up, as 12.345 shows.
  it.each([
    ['12.3456', '12.35', '296.4'],
    ['12', '12', '288'],
    ['12.345', '12.35', '296.4'],
    ['１２', '12', '288'],
    // Text that is no plain amount stays as typed and sets no total: the submit refuses it.
    ['12abc', '12abc', ''],
    ['1,000', '1,000', ''],
    ['1e3', '1e3', ''],
    ['abc', 'abc', ''],
  ])('unitPrice %j becomes %j and the total %j (24 places)', (typed, price, total) => {
    const store = useActivityStore()
    // The old total of '1' shows that a refused price clears the total and does not leave a stale
    // one.
    store.actProduct = { unitPrice: typed, giveNumber: 24, sumPrice: '1' }
    store.applyUnitPrice()
    expect([store.actProduct.unitPrice, store.actProduct.sumPrice]).toEqual([price, total])
  })

  it('a cleared price empties the total', () => {
    const store = useActivityStore()
    store.actProduct = { unitPrice: '', giveNumber: 24, sumPrice: '288' }
    store.applyUnitPrice()
    expect(store.actProduct.sumPrice).toBe('')
  })

  it('1 case of a 12×24×5 template: cards and name follow; without a template the cards stay', () => {
    const store = useActivityStore()
    store.selectedModel = { ...template, id: 1 }
    store.actProduct = { modelId: 1, boxNumber: '1', giveName: '#23 旧名字', cardNumber: '7' }
    store.applyCounts()
    expect(store.actProduct).toMatchObject({ cardNumber: '1440', giveName: 'T 1箱' })
    // Dropping the id alone is enough to put the template out of use, though it is still selected.
    // The name is rebuilt with the fixed text, while `cardNumber` is not written.
    store.actProduct.modelId = undefined
    store.actProduct.cardNumber = '7'
    store.applyCounts()
    expect(store.actProduct).toMatchObject({ cardNumber: '7', giveName: '未选择模型 1箱' })
  })
})

describe('clearAllFormData', () => {
  it('resets the unsaved activity and keeps the hand-off slots', () => {
    const store = useActivityStore()
    store.selectedModel = { ...template }
    store.actProduct = { actDay: 30, cardNumber: 1440, giveName: 'x' }
    store.assist.file0 = [{ url: 'a.png', fssId: '1' }]
    store.actCustom = [{ name: 'c' }, { name: 'd' }]
    store.actMarketingList = [{ number: 5 }]
    store.actCardSecret = [{ secretName: 's' }]
    store.actExampleList = [{ rank: 1 }]
    store.activeGroupType = [{ label: '卡种', value: 0 }]
    store.editActCardSecretIndex = 2
    store.activityItemDetails = { id: 5, buyNum: 3 }
    store.itemDetails = { id: 6 }
    store.viewCardSecret = [{ id: 1 }]
    store.viewCardSecretIndex = 1

    store.clearAllFormData()

    // The reset record has no `cardNumber`, unlike the store's first state, which starts it at 0.
    expect(store.actProduct).toEqual({ actDay: 15 })
    expect(store.assist).toEqual({ file0: [], file1: [], file2: [] })
    expect(store.actCustom).toEqual([{}])
    expect(store.actMarketingList).toEqual([{}])
    expect([store.actCardSecret, store.actExampleList, store.activeGroupType]).toEqual([[], [], []])
    expect(store.selectedModel).toBeNull()
    expect(store.editActCardSecretIndex).toBe(-1)
    // These four fields carry data from one page to the next, so clearing the draft must not touch
    // them.
    expect(store.activityItemDetails).toEqual({ id: 5, buyNum: 3 })
    expect(store.itemDetails).toEqual({ id: 6 })
    expect(store.viewCardSecret).toEqual([{ id: 1 }])
    expect(store.viewCardSecretIndex).toBe(1)
    expect(store.allGroupType.map((type) => type.label)).toEqual(['卡种', '球员', '球队', '混合'])
  })
})

describe('persistence', () => {
  it('starts with the first values when nothing is stored', () => {
    startStores()
    const store = useActivityStore()
    expect(store.actProduct).toEqual({ actDay: 15, cardNumber: 0 })
    expect(store.actCustom).toEqual([{}])
    expect(store.editActCardSecretIndex).toBe(-1)
  })

  it('brings the whole store back after a restart', async () => {
    const store = useActivityStore()
    store.selectedModel = { ...template }
    // Set on the existing record rather than replacing it, so the first values `actDay` and
    // `cardNumber` are expected back too.
    store.actProduct.giveName = 'T 2包'
    store.actProduct.unitPrice = '12.5'
    store.actMarketingList = [{ number: 5, discount: 0.9 }]
    store.activityItemDetails = { actProduct: { id: 5 }, buyNum: 2, status: -1 }
    store.viewCardSecretIndex = 3
    // Waits for one Vue flush, so that watchers of the changed state have run before the stores
    // start again.
    await nextTick()

    startStores()
    const restarted = useActivityStore()
    expect(restarted.selectedModel).toEqual(template)
    expect(restarted.actProduct).toEqual({ actDay: 15, cardNumber: 0, giveName: 'T 2包', unitPrice: '12.5' })
    expect(restarted.actMarketingList).toEqual([{ number: 5, discount: 0.9 }])
    expect(restarted.activityItemDetails).toEqual({ actProduct: { id: 5 }, buyNum: 2, status: -1 })
    expect(restarted.viewCardSecretIndex).toBe(3)
  })
})
