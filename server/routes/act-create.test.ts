// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { localDateTime } from '../fixtures/orders'
import { BUYER_PHONE, MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../fixtures/people'
import { BASKETBALL_TEMPLATES } from '../fixtures/templates'
import { reviewActivity } from '../review'
import { startStandIn, type TestStandIn } from '../testing'

// Creating an activity: every check of the form over a real socket, the review, going on sale.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let standIn: TestStandIn
let merchant: string
let buyer: string
let cover: string
beforeAll(async () => {
  standIn = await startStandIn({ reviewMs: -1 })
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  buyer = (await standIn.signIn(BUYER_PHONE)).token
  // Comes last, because the upload needs both the running server's address and the merchant's
  // token.
  cover = await upload(merchant)
})
// The `?.` covers a failed start: `standIn` is then still undefined, and the start's own error
// stays the one reported.
afterAll(() => standIn?.stop())

async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('imgType', '-1')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'cover.png')
  // Goes through `fetch` directly because the body is multipart. No Content-Type is set by hand:
  // `fetch` derives it from the FormData together with the boundary, and a fixed header would lack
  // that boundary.
  const reply = await fetch(`${standIn.origin}/uploadTemp`, { method: 'POST', headers: { Authorization: token }, body: form })
  // The envelope is plain JSON but its `data` is ciphertext, so there are two parses: one for the
  // envelope, one for the decrypted text.
  return JSON.parse(standIn.cipher.decrypt((await reply.json()).data)).fssId
}

const TEMPLATE = 1
const CARD = 1101 // a player code of template 1

/**
 * Builds a new object on each call, so a test may edit its form without touching another's. It
 * reads `cover` when called and so belongs inside a test, after `beforeAll`. Several numbers are
 * text on purpose, such as '12.5' and '30'; the replies are expected to hold real numbers.
 */
function validForm(): Record<string, any> {
  return {
    actProduct: {
      modelId: TEMPLATE, modelName: '帕尼尼 至尊 2024-25 篮球', boxNumber: 1, boxesNumber: 0, packageNumber: 0,
      cardNumber: '1440', giveType: 0, randomType: 0, giveName: '#23篮球 至尊 1箱', giveNumber: '30', unitPrice: '12.5',
      storageId: 1, storageText: '原箱', limitBuy: 0, isJobStart: 0, isJobPutaway: 0, actDay: '15', isPublicShow: 1,
      punchCard: 0, focusBuy: 0, act_flag: '23', peopleNumber: 1,
    },
    assist: { file0: [{ fileId: cover, fileName: 'blob:x' }], file1: [], file2: [] },
    actMarketingList: [{ maxGroupNumber: '5', unitPrice: '11' }],
    actExampleList: [{ type: 0, couponType: 0, price: '100', subPrice: '10', day: '7', sort: 0 }],
    actCustom: [{ title: '满10份加赠', content: '', imgUrl: '' }],
    actCardSecret: [
      {
        secretName: '湖人 林峰', secretId: CARD, sort: 0, awardType: 0, content: '满减券',
        carSecretCoupon: { couponNumber: '1', couponType: 0, price: '100', subPrice: '10', scope: 0, day: '7', grantType: 0 },
      },
    ],
  }
}

/**
 * Applies one edit to a fresh valid form. What `edit` returns is ignored, so the callers can pass
 * a bare assignment or an `Object.assign` as an arrow function.
 */
function change(edit: (form: Record<string, any>) => void) {
  const form = validForm()
  edit(form)
  return form
}

/**
 * The last row of the list, which is the activity just sent only right after a successful new
 * `addAct`: that pushes to the end, while a rejected one sent again is replaced at its old index.
 * The row is the stored object itself, so later changes of state show on it.
 */
const newest = () => standIn.db.activities.at(-1)!

describe('addAct', () => {
  it('keeps the form, computes the rest, and stores the configurations as the details reply returns them', async () => {
    const before = standIn.db.activities.length
    const form = validForm()
    form.actProduct.merNo = 'M10002'
    form.actProduct.actStatus = 1
    form.actProduct.schedule = 29
    expect(await standIn.post('/act/actProduct/addAct', form, merchant)).toEqual({ code: 200, msg: '添加成功' })
    expect(standIn.db.activities).toHaveLength(before + 1)
    const act = newest()
    // The `merNo`, `actStatus` and `schedule` set on the form above must lose to the session's
    // shop, the review state 13 and 0. The sum is computed as well: 30 places at 12.5 make 375.
    expect(act).toMatchObject({
      merNo: 'M10001', merName: '星耀卡社', actStatus: 13, schedule: 0, sumPrice: 375, unitPrice: 12.5, giveNumber: 30,
      actName: '#23篮球 至尊 1箱', storageName: '原箱', cateId: 1, actLogo: `/files/stored/${cover}`, actNo: `ACT${act.id}`,
    })
    // Read without a token. The cover was sent as a list of one with a `fileName`, and comes back
    // as a single object holding the id and the stored address.
    const detail = (await standIn.post('/act/actProduct/getActProduct', { id: act.id })).data
    expect(detail.assist.file0).toEqual({ fileId: cover, fileUrl: `/files/stored/${cover}` })
    // The reward's `id` and `actId` are not in the form: `addAct` assigns them after the activity
    // has its own id, and copies both to the coupon inside.
    expect(detail.actCardSecret[0]).toMatchObject({
      secretId: CARD, actId: act.id, id: expect.any(Number), carSecretCoupon: { price: 100, subPrice: 10, grantType: 0, actId: act.id },
    })
    expect(detail.actMarketingList).toEqual([{ maxGroupNumber: 5, unitPrice: 11 }])
  })

  // Each row breaks one rule of an otherwise valid form and names a part of the expected message.
  // The edits are functions because the table is built before `beforeAll` has set `cover`. Several
  // rows sit just past a limit: '#1' plus 99 characters is 101, 500 pairs plus one is 1001, seven
  // pictures exceed six, and a tier at 13 exceeds the unit price of 12.5. When adding a row, keep
  // the rest of the form valid, or another check may answer first.
  it.each<[string, (form: Record<string, any>) => void, string]>([
    ['a price with three decimals', (f) => (f.actProduct.unitPrice = '12.345'), '活动单价'],
    ['a price that is text', (f) => (f.actProduct.unitPrice = '12abc'), '活动单价'],
    ['a negative price', (f) => (f.actProduct.unitPrice = '-1'), '活动单价'],
    ['no places', (f) => (f.actProduct.giveNumber = '0'), '赠品份数'],
    ['a part place', (f) => (f.actProduct.giveNumber = '2.5'), '赠品份数'],
    ['all counts 0', (f) => (f.actProduct.boxNumber = 0), '请输入赠品规格'],
    ['a count below 0', (f) => (f.actProduct.boxesNumber = -1), '赠品规格'],
    ['an unknown template', (f) => (f.actProduct.modelId = 999), '模板不存在'],
    ['an unknown collection', (f) => (f.actProduct.storageId = 99), '藏品不存在'],
    ['a tier of 0 places', (f) => (f.actMarketingList[0].maxGroupNumber = '0'), '购买满组数'],
    ['a tier priced 0', (f) => (f.actMarketingList[0].unitPrice = '0'), '活动优惠的单价'],
    ['a tier above the price', (f) => (f.actMarketingList[0].unitPrice = '13'), '活动优惠的单价'],
    ['a coupon prize whose face reaches its threshold', (f) => (f.actExampleList[0].subPrice = '100'), '面值应小于门槛金额'],
    ['a physical prize without picture', (f) => (f.actExampleList[0] = { type: 1, name: '球衣', sort: 0 }), '奖品图片'],
    ['a reward code of another template', (f) => (f.actCardSecret[0].secretId = 2101), '不属于所选模板'],
    ['a reward face at its threshold', (f) => (f.actCardSecret[0].carSecretCoupon.subPrice = '100'), '优惠券面值不能大于等于门槛金额'],
    ['a group grant for this activity only', (f) => (f.actCardSecret[0].carSecretCoupon.scope = 1), '请选择发放方式'],
    ['no cover', (f) => (f.assist.file0 = []), '商品封面'],
    ['two covers', (f) => f.assist.file0.push({ fileId: cover }), '商品封面'],
    ['seven carousel pictures', (f) => (f.assist.file1 = Array(7).fill({ fileId: cover })), '至多 6 张'],
    ['a picture never uploaded', (f) => (f.assist.file0 = [{ fileId: 'made-up', fileName: 'http://elsewhere/x.png' }]), '图片不存在'],
    ['another shop\'s picture', (f) => (f.assist.file0 = [{ fileId: 20 }]), '图片不存在'],
    ['a prize picture from elsewhere', (f) => (f.actExampleList[0] = { type: 1, name: '球衣', logo: [{ url: 'https://elsewhere/x.png' }] }), '图片不存在'],
    ['a custom picture never uploaded', (f) => (f.actCustom[0].imgUrl = '/files/stored/made-up'), '图片不存在'],
    ['a least above the most', (f) => Object.assign(f.actProduct, { limitBuy: 1, minOrderNumber: '5', maxOrderNumber: '2' }), '最少买'],
    ['a limit of 0', (f) => Object.assign(f.actProduct, { limitBuy: 1, maxUserNumber: '0' }), '限购数量'],
    ['a switch that is neither 0 nor 1', (f) => (f.actProduct.focusBuy = 2), '请选择是否关注购买'],
    ['a scheduled start without a date', (f) => (f.actProduct.isJobStart = 1), '请选择开售时间'],
    ['a freebie name of 101 characters', (f) => (f.actProduct.giveName = '#1' + '卡'.repeat(99)), '赠品名称不能超过100个字符'],
    ['a freebie name with a direction override', (f) => (f.actProduct.giveName = '#1 \u202e店长推荐'), '赠品名称不能包含特殊字符'],
    ['a freebie note of piled-up marks', (f) => (f.actProduct.giveNote = 'a' + '\u0301'.repeat(500)), '赠品说明不能包含特殊字符'],
    ['a custom title carrying a NUL', (f) => (f.actCustom[0].title = '免单\u0000'), '活动标题不能包含特殊字符'],
    ['a custom content of 1001 characters', (f) => (f.actCustom[0].content = '送\n'.repeat(500) + '卡'), '活动内容不能超过1000个字符'],
    ['a scheduled listing on a wrong date', (f) => Object.assign(f.actProduct, { isJobPutaway: 1, putawayDate: '2027-02-30 10:00:00' }), '请选择上架时间'],
    ['a tag that is not the name\'s digits', (f) => (f.actProduct.act_flag = '23\u202e店长推荐'), '参数错误：act_flag 格式不正确'],
    ['a tag that is a record', (f) => (f.actProduct.act_flag = { x: 1 }), '参数错误：act_flag 格式不正确'],
    ['a template name under 180 000 marks', (f) => (f.actProduct.modelName = '篮球' + '\u0301'.repeat(180_000)), '参数错误：modelName 格式不正确'],
    ['a collection name with a NUL', (f) => (f.actProduct.storageText = '原箱\u0000'), '参数错误：storageText 格式不正确'],
    ['an unused sale start of a page of text', (f) => (f.actProduct.startDate = '2'.repeat(5000)), '参数错误：startDate 格式不正确'],
    ['an unused limit that is a list', (f) => (f.actProduct.maxUserNumber = [1, 2]), '参数错误：maxUserNumber 格式不正确'],
  ])('refuses %s and stores nothing', async (_case, edit, message) => {
    const before = standIn.db.activities.length
    const reply = await standIn.post('/act/actProduct/addAct', change(edit), merchant)
    expect(reply.code).toBe(500)
    expect(reply.msg).toContain(message)
    // Holds because `addAct` reads and checks the whole form before it takes an id or pushes a
    // row.
    expect(standIn.db.activities).toHaveLength(before)
  })

  it('stores the template\'s, the collection\'s and the reward card\'s own names, not those the form makes up', async () => {
    const form = change((f) => {
      Object.assign(f.actProduct, { modelName: '官方限定', storageText: '全新未拆' })
      f.actCardSecret[0].secretName = '店长亲签'
    })
    expect((await standIn.post('/act/actProduct/addAct', form, merchant)).code).toBe(200)
    const card = standIn.db.modelCards.find((row: { id: number }) => row.id === CARD)!
    expect(newest()).toMatchObject({ modelName: standIn.db.actModels.find((model: { id: number }) => model.id === TEMPLATE)!.modelName, storageText: '原箱' })
    expect(standIn.db.actDetails.get(newest().id).actCardSecret[0].secretName).toBe(card.card_name)
  })

  it('keeps a picture the merchant uploaded wherever the form names it', async () => {
    const address = `/files/stored/${cover}`
    const form = change((f) => {
      f.actCustom[0].imgUrl = address
      // The form sends the logo as a list of `{ url }`, while the details keep the bare address,
      // as the last check shows.
      f.actExampleList[0] = { type: 1, name: '球衣', logo: [{ url: address }] }
    })
    expect((await standIn.post('/act/actProduct/addAct', form, merchant)).code).toBe(200)
    const details = standIn.db.actDetails.get(newest().id)
    expect([details.actCustom[0].imgUrl, details.actExampleList[0].logo]).toEqual([address, address])
  })

  it('is for merchants only', async () => {
    const reply = await standIn.post('/act/actProduct/addAct', validForm(), buyer)
    expect(reply).toMatchObject({ code: 500, msg: '您还不是商家' })
    // No token at all gives 401, unlike the signed-in buyer above, who gets the ordinary refusal
    // code 500.
    expect((await standIn.post('/act/actProduct/addAct', validForm())).code).toBe(401)
  })

  it('sends a rejected activity again only for its own shop', async () => {
    await standIn.post('/act/actProduct/addAct', validForm(), merchant)
    const id = newest().id
    const again = change((f) => (f.actProduct = { ...f.actProduct, id, giveName: '改过的名字' }))
    // The shop is the right one, but the activity is still under review, and sending again
    // requires the rejected state.
    expect((await standIn.post('/act/actProduct/addAct', again, merchant)).msg).toContain('被驳回')
    reviewActivity(standIn.db, id, 'reject')
    const second = (await standIn.signIn(SECOND_MERCHANT_PHONE)).token
    // Sent while the activity is rejected, so the state check would pass and the refusal comes
    // from the shop not matching.
    expect((await standIn.post('/act/actProduct/addAct', again, second)).code).toBe(500)
    const count = standIn.db.activities.length
    expect(await standIn.post('/act/actProduct/addAct', again, merchant)).toMatchObject({ code: 200 })
    expect(standIn.db.activities).toHaveLength(count)
    // Looked up by id, since the replacement keeps its index, id and number. It is back at 13, so
    // it has to pass the review again.
    expect(standIn.db.activities.find((act) => act.id === id)).toMatchObject({ actName: '改过的名字', actStatus: 13 })
  })
})

describe('review and going on sale', () => {
  it('approves, then submitAct puts the merchant\'s own activity on sale for actDay days', async () => {
    await standIn.post('/act/actProduct/addAct', validForm(), merchant)
    const { id } = newest()
    expect((await standIn.post('/act/actProduct/submitAct', { id }, merchant)).msg).toBe('活动审核中')
    expect(reviewActivity(standIn.db, id, 'approve')).toBe(true)
    const second = (await standIn.signIn(SECOND_MERCHANT_PHONE)).token
    // The lookup matches id and shop together, so another shop's activity gets the same answer as
    // one that does not exist.
    expect((await standIn.post('/act/actProduct/submitAct', { id }, second)).msg).toBe('活动不存在')
    expect(await standIn.post('/act/actProduct/submitAct', { id }, merchant)).toMatchObject({ code: 200 })
    const act = newest()
    expect(act.actStatus).toBe(1)
    // The stored times use a space between date and time; with a 'T' they parse as local time. The
    // form's `actDay` of '15' gives 15 × 86,400,000 = 1,296,000,000 ms.
    expect(new Date(act.endDate.replace(' ', 'T')).getTime() - new Date(act.startDate.replace(' ', 'T')).getTime()).toBe(15 * 86400000)
    const home = await standIn.post('/act/actProduct/getActList', { cateId: '1', actStatus: 1 })
    expect(home.data.rows[0].id).toBe(id)
  })

  it('keeps an activity that is not shown publicly out of the category lists', async () => {
    await standIn.post('/act/actProduct/addAct', change((f) => (f.actProduct.isPublicShow = 0)), merchant)
    const { id } = newest()
    reviewActivity(standIn.db, id, 'approve')
    await standIn.post('/act/actProduct/submitAct', { id }, merchant)
    // The large page keeps the check meaningful: on a short page the activity could be absent
    // merely because it fell on a later one.
    const home = await standIn.post('/act/actProduct/getActList', { cateId: '1', pageSize: 100 })
    expect(home.data.rows.map((row: { id: number }) => row.id)).not.toContain(id)
  })

  it('approves by itself after the review time', async () => {
    const quick = await startStandIn({ reviewMs: 0 })
    const token = (await quick.signIn(MERCHANT_PHONE)).token
    // A picture of one of the shop's own activities keeps its address.
    const form = validForm()
    const own = quick.db.activities.find((act) => act.merNo === 'M10001')!
    form.assist.file0 = [{ fileId: quick.db.actDetails.get(own.id).assist.file0.fileId }]
    expect((await quick.post('/act/actProduct/addAct', form, token)).code).toBe(200)
    // A real wait, as no fake clock runs here: it lets the review that is due after 0 ms take
    // place.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Approval alone leaves the activity at 0, approved but not on sale, because the form asked
    // for no scheduled listing.
    expect(quick.db.activities.at(-1)).toMatchObject({ actStatus: 0, actLogo: own.actLogo })
    await quick.stop()
  })
})

describe('scheduled listing ("定时上架")', () => {
  const HOUR = 3600 * 1000
  const DAY = 24 * HOUR
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  /** A sent activity listed `listIn` ms from now (and with a sale start `startIn` from now), on a fake clock from its writing on. */
  async function scheduled(listIn: number, startIn?: number) {
    // The clock stops before the times are written, so a slow request cannot eat into the wait.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const at = (offset: number) => localDateTime(Date.now() + offset)
    const form = change((f) => {
      Object.assign(f.actProduct, { isJobPutaway: 1, putawayDate: at(listIn) })
      if (startIn !== undefined) Object.assign(f.actProduct, { isJobStart: 1, startDate: at(startIn) })
    })
    expect((await standIn.post('/act/actProduct/addAct', form, merchant)).code).toBe(200)
    return newest()
  }
  const moment = (dateTime: string) => new Date(dateTime.replace(' ', 'T')).getTime()

  it('puts the approved activity on sale at its listing time, and not before', async () => {
    const act = await scheduled(2 * HOUR)
    reviewActivity(standIn.db, act.id, 'approve')
    // The listing time is written in whole seconds, so a second of margin is needed. Started at
    // 10:00:00.700, the listing time reads 12:00:00; this step stops at 11:59:59.700, still before
    // it, and the next reaches 12:00:00.700.
    vi.advanceTimersByTime(2 * HOUR - 1000)
    expect(act.actStatus).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(act).toMatchObject({ actStatus: 1, act_status: 1, startDate: act.putawayDate })
    expect(moment(act.endDate) - moment(act.startDate)).toBe(15 * DAY)
  })

  it('waits out a listing time weeks ahead, beyond what one timer can hold', async () => {
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms (about 24.8 days) that `setTimeout`
    // accepts. Node fires a longer delay almost at once, so a single timer would fail the first
    // check below.
    const act = await scheduled(40 * DAY)
    reviewActivity(standIn.db, act.id, 'approve')
    vi.advanceTimersByTime(40 * DAY - 1000)
    expect(act.actStatus).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(act.actStatus).toBe(1)
  })

  it('lists at once an activity approved after its listing time has passed', async () => {
    const act = await scheduled(-HOUR)
    vi.advanceTimersByTime(HOUR)
    reviewActivity(standIn.db, act.id, 'approve')
    // Checked without moving the clock again: the listing happens within the approval itself. It
    // is two hours late by then, and the sale starts at the current moment rather than at the
    // missed listing time.
    expect(act).toMatchObject({ actStatus: 1, startDate: localDateTime(Date.now()) })
  })

  it('approved by the platform\'s own review, it is listed at its time', async () => {
    const quick = await startStandIn({ reviewMs: HOUR })
    try {
      const token = (await quick.signIn(MERCHANT_PHONE)).token
      const form = change((f) => Object.assign(f.actProduct, { isJobPutaway: 1, putawayDate: localDateTime(Date.now() + 3 * HOUR) }))
      const own = quick.db.activities.find((act) => act.merNo === 'M10001')!
      form.assist.file0 = [{ fileId: quick.db.actDetails.get(own.id).assist.file0.fileId }]
      // Must come before the request, so that the review's wait is counted on the fake clock. Just
      // the date and the timeouts are faked; other timing functions stay real while the request
      // crosses the socket.
      vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
      expect((await quick.post('/act/actProduct/addAct', form, token)).code).toBe(200)
      const act = quick.db.activities.at(-1)!
      vi.advanceTimersByTime(HOUR)
      expect(act.actStatus).toBe(0)
      vi.advanceTimersByTime(2 * HOUR)
      expect(act.actStatus).toBe(1)
    } finally {
      // Real timers return first, so that stopping the server does not wait on a clock nobody
      // advances.
      vi.useRealTimers()
      await quick.stop()
    }
  })

  it('keeps the scheduled start of sale apart: listed at its listing time, sold from its start', async () => {
    const act = await scheduled(HOUR, 5 * HOUR)
    // Copied as text beforehand, since `act` is the live row and listing it could overwrite the
    // field.
    const start = act.startDate
    reviewActivity(standIn.db, act.id, 'approve')
    vi.advanceTimersByTime(HOUR)
    expect(act).toMatchObject({ actStatus: 1, startDate: start })
    // The 15 days count from the start of sale, which is still four hours away when the activity
    // is listed, and not from the listing.
    expect(moment(act.endDate) - moment(start)).toBe(15 * DAY)
  })

  it('leaves alone an activity the merchant put on sale before its listing time', async () => {
    const act = await scheduled(2 * HOUR)
    reviewActivity(standIn.db, act.id, 'approve')
    vi.advanceTimersByTime(HOUR)
    expect((await standIn.post('/act/actProduct/submitAct', { id: act.id }, merchant)).code).toBe(200)
    // A copy is needed: `act` changes in place, and comparing it with itself would prove nothing.
    // The clock then runs to an hour past the listing time, where a second listing would move the
    // start and end dates.
    const listed = { ...act }
    vi.advanceTimersByTime(2 * HOUR)
    expect(act).toEqual(listed)
  })
})

describe('templates and their codes', () => {
  it('pages the first type by 12 and matches every word of the name', async () => {
    const first = await standIn.post('/model/actModel/getActModelList', { modelType: '1', pageNum: 3, pageSize: 12 })
    expect(first.data).toMatchObject({ total: BASKETBALL_TEMPLATES })
    // Page 3 of 12 skips 24 rows and holds the remainder, which is right as long as the fixture
    // has from 24 to 36 templates.
    expect(first.data.rows).toHaveLength(BASKETBALL_TEMPLATES - 24)
    // The two spaces are deliberate: the gap must not count as a word of its own, and both words
    // have to match.
    const words = await standIn.post('/model/actModel/getActModelList', { modelName: '帕尼尼  国宝', pageSize: 12 })
    expect(words.data.rows.map((row: { id: number }) => row.id)).toEqual([4])
  })

  it('lists one template\'s codes by name, kind and page of 20', async () => {
    const players = await standIn.post('/model/actModel/getActModelSecretList', { modelId: 1, queryType: 1, pageNum: 1, pageSize: 20 })
    expect(players.data.total).toBe(20)
    const lakers = await standIn.post('/model/actModel/getActModelSecretList', { modelId: 1, card_name: '湖人', pageSize: 20 })
    expect(lakers.data.rows.every((card: { card_name: string }) => card.card_name.includes('湖人'))).toBe(true)
    expect((await standIn.post('/model/actModel/getActModelSecretList', {})).msg).toBe('请先配置模板')
  })
})
