import { signedIn, type EndpointTable } from '../context'
import type { Db, User } from '../db'
import { done, Refusal } from '../envelope'
import { int, optionalText, text, typedText } from '../fields'
import { localDateTime } from '../fixtures/orders'

// Complaints about activity orders, filed by the buyer of the order.
export const COMPLAINT_TYPES = ['商品与描述不符', '拆卡过程不透明', '卡密分配异常', '未按约定发货', '商家服务态度差', '其他问题']
export const MAX_COMPLAINT_NOTE = 200
export const MAX_EVIDENCE = 6
export const MAX_FEEDBACK_NOTE = 200

const STORED = /^\/files\/stored\/([0-9a-f-]{36})$/
const TEMP_PICTURE = '-1'

interface PictureRefusals {
  tooMany: string
  invalid: string
  repeated: string
}
const EVIDENCE_REFUSALS: PictureRefusals = { tooMany: `最多上传${MAX_EVIDENCE}张凭证`, invalid: '凭证图片无效', repeated: '凭证图片重复' }
const FEEDBACK_REFUSALS: PictureRefusals = { tooMany: `最多上传${MAX_EVIDENCE}张图片`, invalid: '图片无效，请重新上传', repeated: '图片重复' }

/** Up to six of the user's own temporary uploads, each once. */
function ownTempPictures(db: Db, user: User, urls: string[], refusals: PictureRefusals): string[] {
  if (urls.length > MAX_EVIDENCE) throw new Refusal(refusals.tooMany)
  for (const url of urls) {
    const upload = db.uploads.get(STORED.exec(url)?.[1] ?? '')
    if (!upload || upload.userId !== user.userId || upload.imgType !== TEMP_PICTURE || upload.imgUrl !== url) throw new Refusal(refusals.invalid)
  }
  if (new Set(urls).size !== urls.length) throw new Refusal(refusals.repeated)
  return urls
}

/** The pictures of a complaint: 1 to 6 of the user's own temporary uploads, each once. */
const evidenceOf = (db: Db, user: User, logo: string): string[] =>
  ownTempPictures(db, user, logo.split(',').map((url) => url.trim()), EVIDENCE_REFUSALS)

export const informOrderEndpoints: EndpointTable = {
  '/informOrders/getInformOrdersTypeList': () => ({ type: [...COMPLAINT_TYPES] }),

  // Filed for the session's user whatever `userId` the body names.
  '/informOrders/saveInformOrders': signedIn((ctx) => {
    const { db, user, body } = ctx
    const actId = int(body, 'actId')
    const orderId = int(body, 'orderId')
    const order = db.actOrders.find((row) => row.id === orderId && row.userId === user.userId)
    if (!order || order.actId !== actId) throw new Refusal('订单不存在')
    const note = typedText(body, 'note', '举报描述', { max: MAX_COMPLAINT_NOTE, multiline: true, keepBlanks: true })
    if (!note.trim()) throw new Refusal('请描述举报理由')
    const type = int(body, 'type')
    if (type < 0 || type >= COMPLAINT_TYPES.length) throw new Refusal('请选择具体问题')
    const logo = evidenceOf(db, user, text(body, 'logo'))
    db.informOrders ??= []
    db.informOrders.push({
      id: db.nextId(),
      userId: user.userId,
      actId,
      actName: order.actName,
      orderId,
      merNo: order.merchantId,
      type,
      typeText: COMPLAINT_TYPES[type],
      note,
      logo: logo.join(','),
      createTime: localDateTime(Date.now()),
    })
    return done('提交成功')
  }),

  // Feedback of the session's user: a note and up to six pictures of their own, or none.
  '/informOrders/saveInform': signedIn((ctx) => {
    const { db, user, body } = ctx
    // A text of blanks is a text: the page sends it as typed.
    const note = typedText(body, 'note', '反馈内容', { max: MAX_FEEDBACK_NOTE, multiline: true, keepBlanks: true })
    if (!note) throw new Refusal('参数错误：缺少 note')
    const urls = (optionalText(body, 'logo') ?? '').split(',').filter((url) => url.trim() !== '')
    const pictures = ownTempPictures(db, user, urls, FEEDBACK_REFUSALS)
    db.informs.push({ id: db.nextId(), userId: user.userId, note, logo: pictures.join(','), createTime: localDateTime(Date.now()) })
    return done('提交成功')
  }),
}
