import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyReply } from 'fastify'
import type { StandIn } from '../app'
import type { Db, Row, User } from '../db'
import { Refusal } from '../envelope'
import { optionalText, text, type Body } from '../fields'
import {
  failPayment,
  PAY_ALIPAY_CASHIER,
  PAY_IN_APP_ALIPAY,
  PAY_WECHAT_CASHIER,
  paymentByOrderString,
  payments,
  payOrder,
  quoteOrder,
  readOrderTerms,
  settleQuote,
  type Quote,
} from '../orders'
import { sessionUser } from '../sessions'
import { projectDir } from '../settings'

/*
 * The cashier standing in for the Alipay and WeChat payment mini-programs, and the in-app
 * payment sheet. The pages read the deep link (or order string) from their fragment and
 * post what it carries here; nothing of it appears in an address, so request logs never
 * hold the buyer's token. Replies are plain JSON {ok, ...} or {ok: false, msg}.
 */
const FILES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'in-app.html': 'text/html; charset=utf-8',
  'cashier.js': 'text/javascript; charset=utf-8',
  'in-app.js': 'text/javascript; charset=utf-8',
  'link.js': 'text/javascript; charset=utf-8',
  'page.js': 'text/javascript; charset=utf-8',
  'cashier.css': 'text/css; charset=utf-8',
}

const CASHIER_PAY_TYPE: Record<string, number> = { alipay: PAY_ALIPAY_CASHIER, wechat: PAY_WECHAT_CASHIER }
const OUTCOMES = new Set(['paid', 'failed', 'pending'])
const FAILURE_TEXT_MAX = 40

function readJson(raw: unknown): Body {
  try {
    const value = typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : raw
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Body
  } catch {
    /* refused below */
  }
  throw new Refusal('请求格式错误')
}

/** The order description of a cashier request, with the buyer its token names. */
function readDescription(db: Db, body: Body, now: number): { fields: Body; user: User; payType: number } {
  const cashier = text(body, 'cashier')
  if (!Object.hasOwn(CASHIER_PAY_TYPE, cashier)) throw new Refusal('无法识别的收银台')
  const payType = CASHIER_PAY_TYPE[cashier]
  const payload = text(body, 'payload')
  let fields: unknown
  try {
    fields = JSON.parse(payload)
  } catch {
    throw new Refusal('支付信息无法识别')
  }
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) throw new Refusal('支付信息无法识别')
  const user = sessionUser(db, optionalText(fields as Body, 'token'), now)
  if (!user) throw new Refusal('买家身份无效，请返回应用重新登录')
  return { fields: fields as Body, user, payType }
}

/** A refused description ends its payment, so the app learns why when it asks. */
function endPayment(db: Db, user: User, fields: Body, msg: string): void {
  const orderNo = typeof fields.orderNo === 'string' ? fields.orderNo : undefined
  const payment = payments(db).find((row) => row.orderNo === orderNo && row.userId === user.userId)
  if (payment?.state === 'open') failPayment(payment, msg)
}

function shown(quote: Quote): Row {
  const { act, figures, terms } = quote
  return {
    merName: act.merName,
    actName: act.actName,
    storageName: act.storageName,
    buyNumbers: quote.order?.buyNumbers ?? (terms.kind === 'first' ? terms.buyNumbers : 0),
    totalAmount: figures.totalAmount.toNumber(),
    saving: figures.discounts.plus(figures.shopCoupon).toNumber(),
    realityPrice: figures.realityPrice.toNumber(),
  }
}

function failureText(body: Body): string {
  return (optionalText(body, 'message') ?? '').trim().slice(0, FAILURE_TEXT_MAX) || '支付失败'
}

/** What the buyer chose on the cashier page: paid, failed or left pending. */
function outcomeOf(body: Body): string {
  const outcome = text(body, 'outcome')
  if (!OUTCOMES.has(outcome)) throw new Refusal('请求格式错误')
  return outcome
}

export function registerCashier({ app, db, settings }: StandIn): void {
  const folder = resolve(projectDir, 'server/cashier')
  const files = new Map(Object.keys(FILES).map((name) => [name, readFileSync(resolve(folder, name))]))

  const send = (reply: FastifyReply, name: string) =>
    reply
      .header('content-type', FILES[name])
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      // data: only for the pages' empty icon, so the browser asks no /favicon.ico.
      .header('content-security-policy', "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'")
      .send(files.get(name))

  app.get('/cashier/', (_request, reply) => send(reply, 'index.html'))
  app.get('/cashier/in-app', (_request, reply) => send(reply, 'in-app.html'))
  app.get('/cashier/:file', (request, reply) => {
    const name = (request.params as { file: string }).file
    if (!Object.hasOwn(FILES, name) || name.endsWith('.html')) return reply.code(404).send('Not Found')
    return send(reply, name)
  })

  // Replies of the cashier's own requests; a refusal is an answer, never an exception.
  const answer = (run: () => Row) => {
    try {
      return { ok: true, ...run() }
    } catch (error) {
      if (error instanceof Refusal) return { ok: false, msg: error.message }
      app.log.error('cashier request failed')
      return { ok: false, msg: '服务器内部错误' }
    }
  }

  app.post('/cashier/api/quote', async (request) =>
    answer(() => {
      const { fields, user, payType } = readDescription(db, readJson(request.body), settings.now())
      try {
        return { order: shown(quoteOrder(db, user, readOrderTerms(fields), [payType])) }
      } catch (error) {
        if (error instanceof Refusal) endPayment(db, user, fields, error.message)
        throw error
      }
    }),
  )

  app.post('/cashier/api/pay', async (request) =>
    answer(() => {
      const body = readJson(request.body)
      const outcome = outcomeOf(body)
      const failure = failureText(body)
      const { fields, user, payType } = readDescription(db, body, settings.now())
      try {
        const quote = quoteOrder(db, user, readOrderTerms(fields), [payType])
        if (outcome === 'paid') settleQuote(db, quote, payType)
        if (outcome === 'failed') failPayment(quote.payment, failure)
        return { state: quote.payment.state, msg: quote.payment.msg ?? '' }
      } catch (error) {
        if (error instanceof Refusal) endPayment(db, user, fields, error.message)
        throw error
      }
    }),
  )

  // The in-app payment sheet: the order string names a payment whose order is placed, unpaid.
  const inAppOrder = (body: Body) => {
    const payment = paymentByOrderString(db, text(body, 'orderStr'))
    if (payment.state !== 'open') throw new Refusal(payment.state === 'paid' ? '订单已支付' : '支付已结束')
    const order = db.actOrders.find((row) => row.id === payment.orderId)
    if (!order) throw new Refusal('订单不存在')
    return { payment, order }
  }

  app.post('/cashier/api/in-app/quote', async (request) =>
    answer(() => {
      const { order } = inAppOrder(readJson(request.body))
      return {
        order: { merName: order.merchantName, actName: order.actName, storageName: order.storageName, buyNumbers: order.buyNumbers, realityPrice: order.realityPrice },
      }
    }),
  )

  app.post('/cashier/api/in-app/pay', async (request) =>
    answer(() => {
      const body = readJson(request.body)
      const outcome = outcomeOf(body)
      const failure = failureText(body)
      const { payment, order } = inAppOrder(body)
      if (outcome === 'paid') payOrder(db, order, payment, PAY_IN_APP_ALIPAY)
      if (outcome === 'failed') failPayment(payment, failure)
      return { state: payment.state, msg: payment.msg ?? '' }
    }),
  )
}
