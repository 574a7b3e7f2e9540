// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { BUYER_SHOP_NOTICES, BUYER_SYSTEM_NOTICES } from '../fixtures/messages'
import { BUYER_PHONE, MERCHANT_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post } = standIn
const signIn = async (phone: string) => (await standIn.signIn(phone)).token

/**
 * Turns the category list into a map from category id to unread count, so tests can compare one
 * category or all of them at once.
 */
const unread = async (token: string) =>
  Object.fromEntries((await post('/message/getSysMsgList', {}, token)).data.map((c: any) => [c.id, c.notRead]))

// Each test works on a freshly seeded message table.
reseedEachTest(standIn, 'messages')

describe('message endpoints need a session', () => {
  it.each(['/message/getSysMsgList', '/message/getSysMsgTypeList', '/message/setRead', '/message/setAllRead', '/message/getActWin'])(
    '%s without a token is refused with 401',
    async (path) => {
      // The body names a valid category, which leaves the missing token as the only reason to
      // refuse.
      expect((await post(path, { classifyId: '2' })).code).toBe(401)
    },
  )
})

describe('/message/getSysMsgList', () => {
  it('lists the nine categories with unread counts and the newest notice', async () => {
    const token = await signIn(BUYER_PHONE)
    const reply = await post('/message/getSysMsgList', {}, token)
    // The order is part of what is checked: 999 stands between 4 and 5, so sorting by id would
    // break it.
    expect(reply.data.map((c: any) => c.id)).toEqual(['1', '2', '3', '4', '999', '5', '6', '7', '8'])
    const system = reply.data.find((c: any) => c.id === '2')
    expect(system.notRead).toBe(4)
    // Notice titles are numbered, and the newest carries the highest number, which equals the
    // total.
    expect(system.msgDetailsList[0].msgTitle).toBe(`系统公告第 ${BUYER_SYSTEM_NOTICES} 期`)
    const complaint = reply.data.find((c: any) => c.id === '8')
    // A category without notices is still listed, with a zero count and an empty list.
    expect(complaint).toEqual({ id: '8', notRead: 0, msgDetailsList: [] })
  })

  it("shows only the signed-in user's own notices", async () => {
    const buyer = await unread(await signIn(BUYER_PHONE))
    const other = await unread(await signIn(UNVERIFIED_BUYER_PHONE))
    expect(buyer['2']).toBe(4)
    // Comparing the whole map shows that none of the buyer's notices leak into another user's
    // counts.
    expect(other).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0, 999: 0, 5: 0, 6: 0, 7: 0, 8: 0 })
    const merchantSystem = (await post('/message/getSysMsgTypeList', { classifyId: '2', pageNum: 1, pageSize: 10 }, await signIn(MERCHANT_PHONE))).data
    // A known category in which the user has no notices gives empty rows, not a refusal.
    expect(merchantSystem.rows).toEqual([])
  })
})

describe('/message/getSysMsgTypeList', () => {
  // The rows hold only while the fixture has 20 to 30 notices. With 24, for example, the pages
  // would hold 10, 10, 4 and 0 rows. A page past the end is empty but still reports the full
  // total.
  it.each([
    [1, 10],
    [2, 10],
    [3, BUYER_SYSTEM_NOTICES - 20],
    [4, 0],
  ])('page %i of the system notices holds %i rows', async (pageNum, count) => {
    const token = await signIn(BUYER_PHONE)
    const reply = await post('/message/getSysMsgTypeList', { classifyId: '2', pageNum, pageSize: 10 }, token)
    expect(reply.data.rows).toHaveLength(count)
    expect(reply.data.total).toBe(BUYER_SYSTEM_NOTICES)
  })

  it('pages newest first without repeats, each row with title, time and content', async () => {
    const token = await signIn(BUYER_PHONE)
    const one = (await post('/message/getSysMsgTypeList', { classifyId: '1', pageNum: 1, pageSize: 10 }, token)).data.rows
    // All shop notices have to fit on this one page, so the fixture may not grow past 10.
    expect(one).toHaveLength(BUYER_SHOP_NOTICES)
    const times = one.map((row: any) => row.addTime)
    // The times are written year first with padded digits, so sorting them as text sorts them by
    // time. The copy keeps `sort` from reordering the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    expect(one[0]).toMatchObject({ msgTitle: expect.any(String), addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), content: expect.any(String) })
    // The owner's id is left out of the rows sent to the client.
    expect(one[0].userId).toBeUndefined()
  })

  // The three cases are a missing field, a well-formed id that names no category, and a value of
  // the wrong type. Each has its own message.
  it.each([
    [{}, '参数错误：缺少 classifyId'],
    [{ classifyId: '9' }, '消息类型不存在'],
    [{ classifyId: { id: 1 } }, '参数错误：classifyId 格式不正确'],
  ])('%j is refused with %s', async (body, message) => {
    const reply = await post('/message/getSysMsgTypeList', body, await signIn(BUYER_PHONE))
    expect(reply).toMatchObject({ code: 500, msg: message })
  })
})

describe('marking read', () => {
  it('setRead clears one category of the signed-in user only', async () => {
    const buyer = await signIn(BUYER_PHONE)
    const other = await signIn(UNVERIFIED_BUYER_PHONE)
    expect(await post('/message/setRead', { classifyId: '2' }, buyer)).toMatchObject({ code: 200 })
    const after = await unread(buyer)
    expect(after['2']).toBe(0)
    // Category 1 keeps its two unread notices, which shows that only the named category was
    // cleared.
    expect(after['1']).toBe(2)
    expect((await unread(other))['2']).toBe(1)
  })

  it('setRead of an unknown category is refused and changes nothing', async () => {
    const buyer = await signIn(BUYER_PHONE)
    const before = await unread(buyer)
    expect((await post('/message/setRead', { classifyId: 'x' }, buyer)).code).toBe(500)
    // Comparing every count before and after would also catch a wrong id that cleared some other
    // category.
    expect(await unread(buyer)).toEqual(before)
  })

  it('setAllRead clears every category of the signed-in user only', async () => {
    const buyer = await signIn(BUYER_PHONE)
    const other = await signIn(UNVERIFIED_BUYER_PHONE)
    expect(await post('/message/setAllRead', {}, buyer)).toMatchObject({ code: 200 })
    expect(Object.values(await unread(buyer)).every((count) => count === 0)).toBe(true)
    // The other user's one unread notice must survive, since the buyer's call covers only the
    // buyer's own notices.
    expect((await unread(other))['2']).toBe(1)
  })
})

describe('/message/getActWin', () => {
  it('reports the unread win notices with their category until that category is read', async () => {
    const buyer = await signIn(BUYER_PHONE)
    const wins = (await post('/message/getActWin', {}, buyer)).data
    expect(wins.length).toBe(2)
    expect(wins.every((win: any) => win.classifyId === '6')).toBe(true)
    // The win itself supplies the category to mark, as a client would do it. Wins and the category
    // list share the same read state, so `setRead` on category 6 also empties this reply.
    await post('/message/setRead', { classifyId: wins[0].classifyId }, buyer)
    expect((await post('/message/getActWin', {}, buyer)).data).toEqual([])
  })

  it('is empty for a user without wins', async () => {
    // Having no wins is a normal answer, an empty list, so a client needs no special case for it.
    expect((await post('/message/getActWin', {}, await signIn(UNVERIFIED_BUYER_PHONE))).data).toEqual([])
  })
})
