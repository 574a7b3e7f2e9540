import { merchantOnly, type EndpointTable } from '../context'
import type { Activity, Db, Row } from '../db'
import { done, Refusal } from '../envelope'
import { int, text, type Body } from '../fields'
import { writeLinePhotos } from '../fixtures/delivery'
import { moveActivity, REPORT_DUE, REPORT_REJECTED, REPORT_UNDER_REVIEW, TO_DELIVER } from '../platform-acts'
import { afterWait } from '../review'

// The card-break report: freebie photos and counts of the won card-code lines, saved line by
// line while the activity waits for its report (8) or was sent back (10), then submitted (9).
const EDITABLE = [REPORT_DUE, REPORT_REJECTED]
const MAX_PHOTOS = 6

/** The shop's own activity named by `field`; another shop's is unknown here. */
export function ownActivity(db: Db, body: Body, merNo: string, field = 'actId'): Activity {
  const id = int(body, field)
  const act = db.activities.find((row) => row.id === id && row.merNo === merNo)
  if (!act) throw new Refusal('活动不存在')
  return act
}

function editable(act: Activity): Activity {
  if (!EDITABLE.includes(Number(act.actStatus))) throw new Refusal('该活动当前不能修改拆卡报告')
  return act
}

const recordsOfLine = (db: Db, lineId: number) => db.freebieUploads.filter((row: Row) => row.detailsId === lineId)

/** Rewrites the line's won fields from its saved photos. */
function syncLine(db: Db, line: Row, giveNumber = Number(line.give_number) || 1): void {
  writeLinePhotos(line, recordsOfLine(db, line.id), giveNumber)
}

/** The photos of a save: each an upload of this merchant for the line, or one already saved for it. */
function photosOf(db: Db, body: Body, userId: number, line: Row): { fileId: string; fileUrl: string }[] {
  const list = body.file3
  if (!Array.isArray(list) || list.length < 1) throw new Refusal('请上传图片')
  if (list.length > MAX_PHOTOS) throw new Refusal(`最多上传${MAX_PHOTOS}张图片`)
  const saved = recordsOfLine(db, line.id)
  return list.map((entry) => {
    if (!entry || typeof entry !== 'object') throw new Refusal('参数错误：file3 格式不正确')
    const fileId = text(entry as Body, 'fileId')
    const before = saved.find((row: Row) => row.fileId === fileId)
    if (before) return { fileId, fileUrl: before.fileUrl }
    const upload = db.uploads.get(fileId)
    const forLine = upload?.detailsId === undefined || Number(upload.detailsId) === line.id
    if (!upload || upload.userId !== userId || upload.imgType !== '-1' || !forLine) throw new Refusal('图片不存在')
    return { fileId, fileUrl: upload.imgUrl }
  })
}

export const cardReportEndpoints: EndpointTable = {
  // The activity's saved photos, line by line, in the order they were saved.
  '/act/actProduct/getTransferSecretUpload': merchantOnly((ctx, merNo) => {
    const act = ownActivity(ctx.db, ctx.body, merNo)
    return ctx.db.freebieUploads.filter((row: Row) => row.actId === act.id).map((row: Row) => ({ ...row, orderId: lineOf(ctx.db, row)?.orderId, secretId: lineOf(ctx.db, row)?.secretId }))
  }),

  // Saves one line's count and photos, in place of what it held.
  '/act/actProduct/transferSecretUpload': merchantOnly((ctx, merNo) => {
    const detailsId = int(ctx.body, 'detailsId')
    const line = ctx.db.cardSecrets.find((row) => row.id === detailsId)
    const act = line && ctx.db.activities.find((row) => row.id === line.actId && row.merNo === merNo)
    if (!line || !act || line.orderId !== int(ctx.body, 'id') || line.secretId !== int(ctx.body, 'secretId')) throw new Refusal('卡密不存在')
    editable(act)
    const giveNumber = int(ctx.body, 'giveNumber')
    if (giveNumber < 1) throw new Refusal('请填写赠品数量')
    const photos = photosOf(ctx.db, ctx.body, ctx.user.userId, line)
    ctx.db.freebieUploads = ctx.db.freebieUploads.filter((row: Row) => row.detailsId !== line.id)
    for (const photo of photos) {
      ctx.db.uploads.delete(photo.fileId)
      ctx.db.freebieUploads.push({
        id: ctx.db.nextId(),
        actId: act.id,
        detailsId: line.id,
        fileId: photo.fileId,
        fileName: photo.fileUrl,
        fileUrl: photo.fileUrl,
        giveNumber,
        userId: line.userId,
        user_name: line.user_name,
        user_logo: line.user_logo,
        secretName: line.secretName,
      })
    }
    syncLine(ctx.db, line, giveNumber)
    return done('上传成功')
  }),

  // Removes a saved photo of the activity, or one uploaded for a line of it and not saved yet.
  '/act/actProduct/transferSecretRemove': merchantOnly((ctx, merNo) => {
    const act = editable(ownActivity(ctx.db, ctx.body, merNo))
    const fileId = text(ctx.body, 'fileId')
    const record = ctx.db.freebieUploads.find((row: Row) => row.actId === act.id && row.fileId === fileId)
    if (record) {
      ctx.db.freebieUploads = ctx.db.freebieUploads.filter((row: Row) => row !== record)
      const line = lineOf(ctx.db, record)
      if (line) syncLine(ctx.db, line)
      return done('删除成功')
    }
    const upload = ctx.db.uploads.get(fileId)
    const line = upload?.detailsId === undefined ? undefined : ctx.db.cardSecrets.find((row) => row.id === Number(upload.detailsId))
    if (!upload || upload.userId !== ctx.user.userId || line?.actId !== act.id) throw new Refusal('图片不存在')
    ctx.db.uploads.delete(fileId)
    ctx.db.files.delete(fileId)
    return done('删除成功')
  }),

  // Submits the report for the platform's review, which approves it a while later.
  '/act/actProduct/addGiveInfo': merchantOnly((ctx, merNo) => {
    const act = editable(ownActivity(ctx.db, ctx.body, merNo))
    moveActivity(act, REPORT_UNDER_REVIEW)
    const { db } = ctx
    afterWait(ctx.settings.reportReviewMs, () => reviewReport(db, act.id, true))
    return done('提交成功')
  }),
}

function lineOf(db: Db, record: Row): Row | undefined {
  return db.cardSecrets.find((line) => line.id === record.detailsId)
}

/** The platform's review of a submitted report: approved (its groups wait for delivery) or sent back; false when none is under review. */
export function reviewReport(db: Db, actId: number, approved: boolean): boolean {
  const act = db.activities.find((row) => row.id === actId)
  if (!act || Number(act.actStatus) !== REPORT_UNDER_REVIEW) return false
  moveActivity(act, approved ? TO_DELIVER : REPORT_REJECTED)
  return true
}
