/*
 * Feeds a full activity reply through the conversion that fills the creation form, then checks
 * what is stripped, what is reshaped and which replies are refused. The reply comes from a
 * function, so each test gets its own object and may delete or replace parts without touching the
 * others. The last test covers the two routes into the form.
 */
import { describe, expect, it } from 'vitest'
import { BrokenActivityReply, editedActivityFrom, editRoute } from './editedActivity'

// The shape of a getActProduct reply with every id the server sends.
const reply = () => ({
  actId: 330,
  actProduct: { id: 330, actName: '重发版', unitPrice: 20, modelId: 3 },
  modelInfo: { id: 3, modelName: '托普斯 铬', groupType: '2,1', boxNumber: 1, packageNumber: 12, zhangNumber: 5, cardSecretNumber: 30, playerNumber: 20, teamNumber: 10 },
  assist: {
    file0: { actId: 330, fileId: 3300, fileUrl: 'http://x/cover.png' },
    file1: [{ id: 1, actId: 330, fileId: 3301, fileUrl: 'http://x/1.png' }],
    file2: [],
  },
  actCardSecret: [
    { id: 33001, actId: 330, secretName: '林峰', secretId: 9, carSecretReality: { id: 33001, actId: 330, name: '签字卡', logo: 'http://x/sign.png' } },
    { id: 33002, actId: 330, secretName: '张野', secretId: 10, carSecretCoupon: { id: 33002, actId: 330, price: 10 } },
  ],
  actCustom: [
    { id: 7, actId: 330, title: '免单', imgUrl: 'http://x/free.png' },
    { id: 8, actId: 330, title: '无图', imgUrl: '' },
  ],
  actExampleList: [
    { id: 5, actId: 330, type: 1, name: '榜一', logo: 'http://x/rank.png' },
    { id: 9, actId: 330, type: 0, couponType: 1, subPrice: 5 },
  ],
  actMarketingList: [{ id: 6, actId: 330, maxGroupNumber: 5, unitPrice: 19 }],
})

/**
 * Collects the names of id and actId keys at any depth, through arrays too, since Object.entries
 * walks both. The match is exact, so secretId and fileId are not reported.
 */
const ids = (value: unknown): string[] =>
  value && typeof value === 'object'
    ? Object.entries(value).flatMap(([key, inner]) => [...(key === 'id' || key === 'actId' ? [key] : []), ...ids(inner)])
    : []

describe('editedActivityFrom', () => {
  it('leaves no server id, but keeps the template codes and the template', () => {
    const edited = editedActivityFrom(reply())
    // The template is set aside first because it keeps its own id, which would otherwise show up
    // in the search.
    const { selectedModel, ...activity } = edited
    expect(ids(activity)).toEqual([])
    expect(activity.actCardSecret[0].form.secretId).toBe(9)
    expect(selectedModel).toMatchObject({ id: 3, zhangNumber: 5 })
    // modelName is absent from the reply's actProduct; it is copied in from modelInfo.
    expect(activity.actProduct).toEqual({ actName: '重发版', unitPrice: 20, modelId: 3, modelName: '托普斯 铬' })
  })

  it('turns pictures into upload entries', () => {
    const edited = editedActivityFrom(reply())
    // The cover is one object in the reply but a one-entry list here, and file ids become text:
    // 3300 turns into '3300'.
    expect(edited.assist).toEqual({
      file0: [{ fssId: '3300', status: 'success', url: 'http://x/cover.png' }],
      file1: [{ fssId: '3301', status: 'success', url: 'http://x/1.png' }],
      file2: [],
    })
    expect(edited.actCardSecret[0]).toEqual({ secretName: '林峰', form: expect.objectContaining({ carSecretReality: { name: '签字卡', logo: [{ status: 'success', url: 'http://x/sign.png' }] } }) })
    expect(edited.actCustom.map((entry) => entry.imgUrl)).toEqual([[{ status: 'success', url: 'http://x/free.png' }], []])
    expect(edited.actExampleList).toEqual([
      { type: 1, name: '榜一', logo: [{ status: 'success', url: 'http://x/rank.png' }] },
      { type: 0, couponType: 1, subPrice: 5 },
    ])
  })

  it('restores the give types in their own order; a cover-less activity keeps one empty cover entry', () => {
    const data = reply()
    // An empty object still counts as a cover, so the reply is accepted; deleting file0 would be
    // refused.
    data.assist = { file0: {} as never, file1: undefined as never, file2: undefined as never }
    const edited = editedActivityFrom(data)
    // The reply lists '2,1', yet the order comes from allGroupType, which is filtered by those
    // values.
    expect(edited.activeGroupType.map((type) => type.label)).toEqual(['球员', '球队'])
    expect(edited.assist).toEqual({ file0: [{ status: 'success' }], file1: [], file2: [] })
  })

  it('drops a template without its composition', () => {
    const data = reply()
    // groupType alone keeps the reply acceptable; the missing counts such as boxNumber only cost
    // it the template.
    data.modelInfo = { id: 3, modelName: 'x', groupType: '1' } as never
    expect(editedActivityFrom(data).selectedModel).toBeNull()
  })

  // Each row breaks one part of a good reply, so the throw can be traced to that part.
  it.each([
    ['no template', (data: any) => delete data.modelInfo],
    ['a template without give types', (data: any) => delete data.modelInfo.groupType],
    ['rewards that are no list', (data: any) => (data.actCardSecret = null)],
    ['no marketing list', (data: any) => delete data.actMarketingList],
    ['pictures without a cover', (data: any) => delete data.assist.file0],
  ])('refuses a reply with %s', (_case, breakIt) => {
    const data = reply()
    breakIt(data)
    expect(() => editedActivityFrom(data)).toThrow(BrokenActivityReply)
  })

  it('routes a re-edit with its id and a copy without one', () => {
    expect(editRoute('edit', 330)).toBe('/pages/my-activity-management/create-item?type=edit&id=330')
    expect(editRoute('copy', 330)).toBe('/pages/my-activity-management/create-item?type=copy')
  })
})
