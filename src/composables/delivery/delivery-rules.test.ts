/*
 * Pins the values that delivery choices turn into and the texts built from a recipient group. One
 * group with two linked orders serves most cases, and its address has a comma on both sides of
 * "###".
 */
import { describe, expect, it } from 'vitest'
import { actIdsOf, addressLines, bulkCopyText, deliverBody, fhTypeOf, isWinOfDeliveryType, isWinOfQueryText, isWinQueryText, type DeliveryType } from './delivery-rules'

const group = {
  linkId: '59001,59004',
  userId: 5001,
  allArea: '浙江省杭州市西湖区,文三路 1 号###张伟,13700005001',
  receiverProvince: '浙江省', receiverCity: '杭州市', receiverDistrict: '西湖区', receiverDetail: '文三路 1 号', receiverName: '张伟', receiverPhone: '13700005001',
}

describe('delivery type → is_win → fhType', () => {
  // Type 1 gives 1 for the list, "1" as query text and fhType 1. Type 0 gives undefined, which
  // travels as the text "null" and ends as fhType -1, while the request field is left out.
  it.each([
    [0, undefined, 'null', undefined, -1],
    [1, 1, '1', '1', 1],
    [2, 0, '0', '0', 0],
  ])('type %i: list is_win %s, query "%s", request %s, fhType %i', (type, listIsWin, query, request, fhType) => {
    expect(isWinOfDeliveryType(type as DeliveryType)).toBe(listIsWin)
    expect(isWinQueryText(type as DeliveryType)).toBe(query)
    expect(isWinOfQueryText(query)).toBe(request)
    expect(fhTypeOf(query)).toBe(fhType)
  })

  it('sends no fhType for any other text', () => {
    // An empty text is not the same as "null": only the latter means all kinds.
    expect(fhTypeOf('')).toBeUndefined()
    expect(fhTypeOf('2')).toBeUndefined()
  })
})

describe('a delivery body', () => {
  it('joins the ticked ids in list order', () => {
    expect(actIdsOf([{ id: 5 }, { id: 8 }, { id: 13 }])).toBe('5,8,13')
  })

  it('a self pickup: shippingMethod 1, no number, no courier', () => {
    // With no courier argument the code and expressId are empty strings, and the query text "1"
    // becomes the number 1 in fhType.
    expect(deliverBody(group, '5,8,13', '1')).toEqual({
      code: '', shippingMethod: 1, orderIds: '59001,59004', expressId: '', actIds: '5,8,13', userId: 5001, address: group.allArea, fhType: 1,
    })
  })

  it('a courier delivery: shippingMethod 0 with the trimmed number and the courier', () => {
    expect(deliverBody(group, '5', 'null', { code: ' SF123 ', expressId: 2 })).toMatchObject({ code: 'SF123', shippingMethod: 0, expressId: 2, fhType: -1 })
  })
})

describe('the recipient texts', () => {
  it('two address lines: the first comma of each part dropped or blanked', () => {
    // In the place part the comma vanishes, while between name and phone it becomes a blank.
    expect(addressLines(group.allArea)).toEqual(['浙江省杭州市西湖区文三路 1 号', '张伟 13700005001'])
    expect(addressLines('')).toEqual(['', ''])
  })

  it('the bulk copy of two groups gives two blocks of two lines', () => {
    // Only allArea is given, as the bulk copy does not read the separate receiver fields. Here a
    // comma in the address becomes a blank instead of vanishing.
    const second = { allArea: '上海市上海市浦东新区,世纪大道 8 号###李娜,13700005002' }
    expect(bulkCopyText([group, second]).split('\n')).toEqual([
      '浙江省杭州市西湖区 文三路 1 号', '张伟 13700005001', '上海市上海市浦东新区 世纪大道 8 号', '李娜 13700005002',
    ])
  })
})
