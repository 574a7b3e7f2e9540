import type { CardSecret } from '@/api/types/card-secret'
import type { FreebieUpload } from '@/api/types/delivery'

// The freebie dialog's form, rebuilt from what the server last returned each time it opens.
export interface FreebiePhoto {
  url: string
  fssId: string
  fileName?: string
}

export interface FreebieForm {
  giveNumber: number
  logo: FreebiePhoto[]
}

export const MAX_FREEBIE_PHOTOS = 6

const sameLine = (record: FreebieUpload, lineId: unknown) => String(record.detailsId) === String(lineId)

export const recordsOfLine = (uploads: FreebieUpload[], lineId: unknown) => uploads.filter((record) => sameLine(record, lineId))

/** The photo a line's cell shows in edit mode: its first saved one. */
export const firstSavedPhoto = (uploads: FreebieUpload[], lineId: unknown): string => recordsOfLine(uploads, lineId)[0]?.fileUrl ?? ''

/** Edit mode: the line's saved photos in list order; the count of the last of them (1 without). */
export function formFromUploads(uploads: FreebieUpload[], lineId: unknown): FreebieForm {
  const records = recordsOfLine(uploads, lineId)
  const last = records.at(-1)
  return {
    giveNumber: Number(last?.giveNumber) || 1,
    logo: records.map((record) => ({ fssId: record.fileId ?? '', fileName: record.fileName, url: record.fileUrl ?? '' })),
  }
}

/** Preview mode: the won line's own count and photos, ids and addresses paired by position. */
export function formFromWonLine(line: CardSecret): FreebieForm {
  const urls = line.is_win_logo ? line.is_win_logo.split(',') : []
  const ids = line.is_win_fileid ? line.is_win_fileid.split(',') : []
  return {
    giveNumber: Number(line.give_number) || 0,
    logo: urls.map((url, index) => ({ fssId: ids[index] ?? '', fileName: url, url })),
  }
}

/** The first failing rule's message, or none. */
export function formError(form: FreebieForm): string {
  if (!(Number(form.giveNumber) >= 1)) return '请填写赠品数量'
  if (!form.logo.length) return '请上传图片'
  return ''
}

/** The line a save names: its order, its code and itself. */
export interface FreebieTarget {
  orderId?: unknown
  secretId?: unknown
  id?: unknown
}

/** An uploaded-view entry as the line it names, so that its dialog saves for that line. */
export const lineOfRecord = (record: FreebieUpload, actId: unknown): CardSecret => ({
  id: record.detailsId,
  actId: actId as CardSecret['actId'],
  orderId: record.orderId,
  secretId: record.secretId,
  secretName: record.secretName,
  userId: record.userId,
  user_name: record.user_name,
  user_logo: record.user_logo,
})

export function saveBody(target: FreebieTarget, form: FreebieForm) {
  return {
    id: target.orderId,
    secretId: target.secretId,
    giveNumber: form.giveNumber,
    detailsId: target.id,
    // `fileName` carries the photo's address.
    file3: form.logo.map((photo) => ({ fileId: photo.fssId, fileName: photo.url })),
  }
}

/** The uploaded view: the first record of each line that has photos, in list order. */
export function uploadedEntries(uploads: FreebieUpload[]): FreebieUpload[] {
  const seen = new Set<string>()
  return uploads.filter((record) => {
    const key = String(record.detailsId)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
