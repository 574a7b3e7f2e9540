import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { uploadTempFile } from '@/api/upload'
import { usePageNavigation } from '@/platform/page-navigation'
import { useActivityStore } from '@/stores/activity'
import { signIn, startStores, startTestStandIn, type TestStandIn } from '@/stores/testing'
import { activityForm, activityTag, type EditedActivity } from './activityForm'
import { FORM_RULES, NO_COUNTS, NO_COVER, NO_REWARD, NO_TAG, submitFault } from './rules'
import { REVIEW_LIST_URL, submitActivity } from './submitActivity'

const toasts = vi.hoisted(() => [] as string[])
const redirects = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: (options: { title: string } | string) => toasts.push(typeof options === 'string' ? options : options.title),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  redirectTo: async ({ url }: { url: string }) => void redirects.push(url),
}))

// The form page's own navigation, as a page hands it over (here outside a page: it always acts).
const navigation = usePageNavigation()

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** Every rule's field filled, as the form leaves them. */
function completeProduct() {
  return {
    modelId: 1, modelName: '帕尼尼 至尊 2024-25 篮球', cardNumber: '1440', giveType: 0, randomType: 0, giveName: '#23篮球 Panini 1箱',
    giveNumber: 30, unitPrice: '12.5', sumPrice: '375', storageId: 1, storageText: '原箱', limitBuy: 0, isJobStart: 0,
    isJobPutaway: 0, actDay: 15, isPublicShow: 1, punchCard: 0, focusBuy: 0, boxNumber: '1',
  } as Record<string, any>
}

function draft(edit: Partial<EditedActivity> = {}): EditedActivity {
  return {
    actProduct: completeProduct(),
    assist: { file0: [{ url: '/files/stored/a', fssId: 'a' }], file1: [], file2: [] },
    actCustom: [{}],
    actMarketingList: [{}],
    actExampleList: [],
    actCardSecret: [],
    ...edit,
  }
}

beforeEach(() => {
  startStores()
  toasts.length = 0
  redirects.length = 0
})

describe('the activity tag', () => {
  it.each([
    ['#23篮球 Panini xxxx', '23'],
    ['abc#x#12 y', '12'],
    ['# 7 里面有空格', '7'],
    ['没有标签', undefined],
    ['#abc', undefined],
  ])('%j gives %j', (name, tag) => expect(activityTag(name)).toBe(tag))
})

describe('the form rules', () => {
  it('speak in the order of the fields on the page', () => {
    const product: Record<string, any> = {}
    const heard: string[] = []
    // Filling each field in turn lets the next rule speak.
    for (const rule of FORM_RULES.filter((rule) => !rule.shownBy)) {
      heard.push(submitFault({ actProduct: product, assist: { file0: [] }, actCardSecret: [] })!)
      product[rule.field] = 0
    }
    expect(heard).toEqual(FORM_RULES.filter((rule) => !rule.shownBy).map((rule) => rule.message))
  })

  it.each([
    [{ isJobStart: 0, startDate: '' }, undefined],
    [{ isJobStart: 1, startDate: '' }, '请选择开售时间'],
    [{ isJobPutaway: 1 }, '请选择上架时间'],
    [{ boxNumber: '', boxesNumber: '', packageNumber: '' }, NO_COUNTS],
    [{ boxNumber: 0 }, undefined],
  ])('%j: %s', (fields, message) => {
    expect(submitFault({ actProduct: { ...completeProduct(), ...fields }, assist: { file0: [{}] }, actCardSecret: [] })).toBe(message)
  })

  it('then want a cover and a reward on every chosen code', () => {
    expect(submitFault({ actProduct: completeProduct(), assist: { file0: [] }, actCardSecret: [] })).toBe(NO_COVER)
    const codes = [{ id: 1, form: { awardType: 0 } }, { id: 2 }]
    expect(submitFault({ actProduct: completeProduct(), assist: { file0: [{}] }, actCardSecret: codes })).toBe(NO_REWARD)
  })
})

describe('activityForm', () => {
  it('sends the held fields with the name, counts, prize count and tag; an edit alone sends the id', () => {
    const held = draft({ actExampleList: [{ sort: 0 }, { sort: 1 }] })
    held.actProduct = { ...held.actProduct, id: 77, boxesNumber: '', packageNumber: undefined }
    const created = activityForm(held, 'create', '', '23')
    expect(created.actProduct).toMatchObject({ actName: '#23篮球 Panini 1箱', boxNumber: '1', boxesNumber: 0, packageNumber: 0, peopleNumber: 2, act_flag: '23', storageText: '原箱' })
    expect(created.actProduct).not.toHaveProperty('id')
    expect(activityForm(held, 'copy', '9', '23').actProduct).not.toHaveProperty('id')
    expect(activityForm(held, 'edit', '9', '23').actProduct.id).toBe('9')
    expect(created.assist).toEqual({ file0: [{ fileId: 'a', fileName: '/files/stored/a' }], file1: [], file2: [] })
    expect(created.actExampleList).toHaveLength(2)
  })

  it('leaves out an untitled first custom activity, an unpriced first tier, no prizes and no codes', () => {
    const form = activityForm(draft({ actCustom: [{}, { title: '二' }], actMarketingList: [{ maxGroupNumber: 3 }, { maxGroupNumber: 5, unitPrice: 9 }] }), 'create', '', '1')
    expect(Object.keys(form).sort()).toEqual(['actProduct', 'assist'])
    expect(form.actProduct.peopleNumber).toBe(0)
  })

  it('sends a custom picture and a physical prize picture as their first address', () => {
    const form = activityForm(
      draft({
        actCustom: [{ title: '一', imgUrl: [{ url: '/p/1' }] }, { title: '二', imgUrl: [] }],
        actCardSecret: [
          { id: 5, secretName: 'A', form: { awardType: 1, secretId: 5, carSecretReality: { name: '球衣', cardNumber: '1', logo: [{ url: '/p/2' }] } } },
          { id: 6, secretName: 'B', form: { awardType: 0, secretId: 6, carSecretCoupon: { price: '5' } } },
        ],
      }),
      'create',
      '',
      '1',
    )
    expect(form.actCustom.map((entry: { imgUrl: string }) => entry.imgUrl)).toEqual(['/p/1', ''])
    expect(form.actCardSecret[0].carSecretReality.logo).toBe('/p/2')
    expect(form.actCardSecret[1]).toEqual({ awardType: 0, secretId: 6, carSecretCoupon: { price: '5' } })
  })
})

describe('submitActivity against the stand-in', () => {
  let standIn: TestStandIn
  beforeAll(async () => {
    standIn = await startTestStandIn()
    standIn.settings.reviewMs = -1
  })
  afterAll(() => standIn?.stop())

  async function readyDraft() {
    await signIn(MERCHANT_PHONE)
    const cover = await uploadTempFile({ file: { url: `data:image/png;base64,${PNG}` }, imgType: '-1' })
    const store = useActivityStore()
    store.actProduct = completeProduct()
    store.assist.file0 = [{ url: cover.imgUrl, fssId: cover.fssId }]
    return store
  }

  it('sends one addAct however often it is tapped, then clears the draft and opens the review list', async () => {
    const store = await readyDraft()
    const before = standIn.db.activities.length
    await Promise.all([submitActivity('create', '', navigation), submitActivity('create', '', navigation)])
    expect(standIn.db.activities).toHaveLength(before + 1)
    expect(standIn.db.activities.at(-1)).toMatchObject({ actName: '#23篮球 Panini 1箱', act_flag: '23', actStatus: 13 })
    expect(toasts).toContain('添加成功')
    expect(redirects).toEqual([REVIEW_LIST_URL])
    expect(store.actProduct).toEqual({ actDay: 15 })
  })

  it('keeps the draft when the stand-in refuses it', async () => {
    const store = await readyDraft()
    store.actProduct.unitPrice = '12.345'
    await submitActivity('create', '', navigation)
    expect(redirects).toEqual([])
    expect(store.actProduct.unitPrice).toBe('12.345')
  })

  it.each([['1,000'], ['1e3'], ['12abc']])('refuses a price of %j with the form\'s message and sends nothing', async (typed) => {
    const store = await readyDraft()
    store.actProduct.unitPrice = typed
    const before = standIn.db.activities.length
    await submitActivity('create', '', navigation)
    expect([toasts, redirects, standIn.db.activities.length, store.actProduct.unitPrice]).toEqual([['请输入活动单价'], [], before, typed])
  })

  it('refuses a copy without a tag before sending', async () => {
    const store = await readyDraft()
    store.actProduct.giveName = '没有标签'
    const before = standIn.db.activities.length
    await submitActivity('copy', '', navigation)
    expect(toasts).toEqual([NO_TAG])
    await submitActivity('create', '', navigation)
    expect(standIn.db.activities.at(-1)).toMatchObject({ act_flag: '1' })
    expect(standIn.db.activities).toHaveLength(before + 1)
  })
})
