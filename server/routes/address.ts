import { signedIn, type Ctx, type EndpointTable } from '../context'
import type { Db, Row, User } from '../db'
import { done, refuse } from '../envelope'
import { optionalInt, optionalText, text, typedText } from '../fields'
import type { Region } from '../fixtures/regions'
import { ADDRESS_PHONE_PATTERN } from '../../src/api/types/address'

// The address book of the session user; a client-sent `userId` is never read, and an
// `addressId` of someone else's address is refused as unknown.

const LIMITS = { name: 20, detailAddress: 100 }

function boundedText(body: Row, name: keyof typeof LIMITS, label: string): string {
  return typedText(body, name, label, { max: LIMITS[name] }) || refuse(`请输入${label}`)
}

/**
 * The province, city and district of the body as a chain of the region tree, named by the
 * tree: as deep as the tree goes below the province (a province without cities ends there).
 */
function regionChain(db: Db, body: Row): Row {
  const regions = db.regions as Region[]
  const codes = [optionalText(body, 'provinceCode'), optionalText(body, 'cityCode'), optionalText(body, 'areaCode')]
  const chain: Row = {}
  const keys = [['provinceCode', 'provinceName'], ['cityCode', 'cityName'], ['areaCode', 'areaName']] as const
  let parent = '0'
  for (let level = 0; level < 3; level++) {
    const children = regions.filter((region) => region.level === level && region.parentCode === parent)
    const [codeKey, nameKey] = keys[level]
    if (!children.length) {
      chain[codeKey] = ''
      chain[nameKey] = ''
      continue
    }
    const region = children.find((candidate) => candidate.areaCode === codes[level]) ?? refuse('请选择所在地区')
    chain[codeKey] = region.areaCode
    chain[nameKey] = region.areaCodeName
    parent = region.areaCode
  }
  return chain
}

function addressFields(ctx: Ctx, body: Row): Row {
  const name = boundedText(body, 'name', '收货人姓名')
  const phone = text(body, 'phone').trim()
  if (!ADDRESS_PHONE_PATTERN.test(phone)) refuse('请输入正确的手机号码')
  const isDefault = optionalInt(body, 'isDefault') ?? 0
  if (isDefault !== 0 && isDefault !== 1) refuse('参数错误：isDefault 格式不正确')
  return { name, phone, ...regionChain(ctx.db, body), detailAddress: boundedText(body, 'detailAddress', '详细地址'), isDefault }
}

const ownAddress = (ctx: Ctx & { user: User }): Row => {
  const addressId = text(ctx.body, 'addressId')
  return (
    ctx.db.addresses.find((row) => String(row.addressId) === addressId && row.userId === ctx.user.userId) ?? refuse('地址不存在')
  )
}

/** One default per user: the address made default clears the others. */
function keepOneDefault(db: Db, user: User, address: Row): void {
  if (address.isDefault !== 1) return
  for (const row of db.addresses) if (row.userId === user.userId && row !== address) row.isDefault = 0
}

export const addressEndpoints: EndpointTable = {
  '/userAddress/getUserAddressList': signedIn((ctx) =>
    ctx.db.addresses.filter((address) => address.userId === ctx.user.userId).map(({ userId: _u, ...rest }) => rest),
  ),

  '/userAddress/addUserAddress': signedIn((ctx) => {
    const address = { addressId: ctx.db.nextId(), userId: ctx.user.userId, ...addressFields(ctx, ctx.body) }
    ctx.db.addresses.push(address)
    keepOneDefault(ctx.db, ctx.user, address)
    return done('添加成功')
  }),

  '/userAddress/editUserAddress': signedIn((ctx) => {
    const address = ownAddress(ctx)
    Object.assign(address, addressFields(ctx, ctx.body))
    keepOneDefault(ctx.db, ctx.user, address)
    return done('修改成功')
  }),

  '/userAddress/deleteUserAddress': signedIn((ctx) => {
    const address = ownAddress(ctx)
    ctx.db.addresses.splice(ctx.db.addresses.indexOf(address), 1)
    return done('删除成功')
  }),
}
