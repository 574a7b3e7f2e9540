// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())

describe('/area/getAreaList', () => {
  // areaCode comes as text in some cases and as the number 310100 in another, and both must match.
  // A parent without children, or one of the wrong level, gives an empty list and not a refusal.
  it.each([
    ['the provinces', {}, ['北京市', '上海市', '广东省', '台湾省']],
    ['a province\'s cities', { type: 1, areaCode: '440000' }, ['广州市', '深圳市', '东莞市']],
    ['a city\'s districts', { type: 2, areaCode: 310100 }, ['黄浦区', '徐汇区', '浦东新区']],
    ['a province without cities', { type: 1, areaCode: '710000' }, []],
    ['a city without districts', { type: 2, areaCode: '441900' }, []],
    ['a code of another level', { type: 2, areaCode: '440000' }, []],
  ])('lists %s', async (_case, body, names) => {
    const reply = await standIn.post('/area/getAreaList', body)
    expect(reply.data.areaList.map((entry: { areaCodeName: string }) => entry.areaCodeName)).toEqual(names)
  })

  // An object whose toString is not a function makes String() throw a TypeError; the reply must
  // still be the ordinary parameter message.
  it.each([[{ type: 3 }], [{ type: 'x' }], [{ type: 1, areaCode: { toString: 1 } }]])('refuses %j with a message', async (body) => {
    const reply = await standIn.post('/area/getAreaList', body)
    expect(reply).toMatchObject({ code: 500, msg: expect.stringContaining('参数错误') })
  })
})
