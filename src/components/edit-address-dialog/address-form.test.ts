/*
 * Checks the pure functions behind the address form, with no component mounted. One group varies
 * only the phone against the pattern; the other follows an address from listing to form to request
 * body, and checks the messages for empty rows and the fields taken from a chosen area.
 */
import { describe, expect, it } from 'vitest'
import { addressBody, addressFaults, areaFields, emptyAddressForm, formFromAddress } from './address-form'

/**
 * Passes every rule, so a phone fault in the tests below can come only from the number put in its
 * place.
 */
const filled = { ...emptyAddressForm(), name: '李四', phone: '13912345678', area: ['310000', '310100', '310115'], detailAddress: '1 号' }

describe('the address phone rule', () => {
  it.each(['13912345678', '19912345678', '+8613912345678', '+86-13912345678', '+86 13912345678', '+86\t13912345678'])('%j passes', (phone) => {
    expect(addressFaults({ ...filled, phone }).phone).toBeUndefined()
  })

  it.each([
    ['a second digit of 2', '12912345678'],
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['a country code without the plus', '8613912345678'],
    ['two separators', '+86--13912345678'],
    ['a blank and a hyphen', '+86 -13912345678'],
    ['text around it', '电话13912345678'],
  ])('%s fails', (_case, phone) => {
    expect(addressFaults({ ...filled, phone }).phone).toBe('请输入正确的手机号码')
  })
})

describe('the address form', () => {
  it('names every empty row, in the order of the rows', () => {
    expect(addressFaults(emptyAddressForm())).toEqual({
      name: '请输入收货人姓名', phone: '请输入手机号码', area: '请选择所在地区', detailAddress: '请输入详细地址',
    })
    expect(addressFaults(filled)).toEqual({})
  })

  it('an address edited without the picker sends its own codes and names, and every listed field', () => {
    const listed = {
      addressId: 2, name: '王小明', phone: '13800000011', provinceCode: '440000', provinceName: '广东省', cityCode: '440300',
      cityName: '深圳市', areaCode: '440305', areaName: '南山区', detailAddress: '科技园路', isDefault: 0, remark: '门卫代收',
    }
    // The flag goes from 0 to false here and back to 0 in the body, while the three codes are
    // gathered into the area array.
    const form = formFromAddress(listed)
    expect(form).toMatchObject({ area: ['440000', '440300', '440305'], isDefault: false })
    form.detailAddress = '科技园路 9 号'
    // Fields the form does not declare, such as addressId and remark, survive because both
    // conversions spread their input.
    expect(addressBody(form, 1001)).toEqual({
      ...listed, detailAddress: '科技园路 9 号', area: ['440000', '440300', '440305'], isDefault: 0, userId: 1001,
    })
  })

  it('an area of a province without cities leaves the lower levels empty', () => {
    expect(areaFields([{ areaCode: '710000', areaCodeName: '台湾省' }])).toEqual({
      provinceCode: '710000', provinceName: '台湾省', cityCode: '', cityName: '', areaCode: '', areaName: '',
    })
  })
})
