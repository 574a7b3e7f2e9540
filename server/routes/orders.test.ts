// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())

describe('/orders/getOrderStatusList', () => {
  it('lists the tabs in the order both order lists rely on, values as text', async () => {
    const reply = await standIn.post('/orders/getOrderStatusList')
    // toEqual compares positions as well as contents, so swapping two tabs fails here although
    // every label and value is still present. The values must stay text: a number 0 would not
    // equal '0'.
    expect(reply.data).toEqual([
      { label: '待支付', value: '0' },
      { label: '进行中', value: '1' },
      { label: '待收货', value: '2' },
      { label: '已完成', value: '3' },
      { label: '已中卡', value: '10' },
      { label: '退款', value: '4,5' },
      { label: '全部', value: '' },
    ])
  })
})
