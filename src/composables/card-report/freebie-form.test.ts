/*
 * Checks the freebie dialog's functions on plain records: rebuilding the form from uploads or a
 * won line, validating it, and shaping the save request. One shared uploads list feeds both the
 * edit-mode and the uploaded-view tests. The form's count and photos are what formError inspects
 * and saveBody sends on.
 */
import { describe, expect, it } from 'vitest'
import { firstSavedPhoto, formError, formFromUploads, formFromWonLine, lineOfRecord, saveBody, uploadedEntries } from './freebie-form'

const uploads = [
  { id: 1, detailsId: 7, fileId: 'a', fileName: 'a.png', fileUrl: '/a', giveNumber: 1, orderId: 70, secretId: 700 },
  { id: 2, detailsId: 9, fileId: 'x', fileUrl: '/x', giveNumber: 5 },
  { id: 3, detailsId: 7, fileId: 'b', fileUrl: '/b', giveNumber: 2 },
  { id: 4, detailsId: '7', fileId: 'c', fileUrl: '/c', giveNumber: 3 },
]

describe('the freebie dialog rebuilt', () => {
  it('from three saved photos: all of them in order, the count of the last record', () => {
    expect(formFromUploads(uploads, 7)).toEqual({
      giveNumber: 3,
      logo: [
        { fssId: 'a', fileName: 'a.png', url: '/a' },
        { fssId: 'b', fileName: undefined, url: '/b' },
        { fssId: 'c', fileName: undefined, url: '/c' },
      ],
    })
    expect(firstSavedPhoto(uploads, 7)).toBe('/a')
  })

  // In both cases Number(undefined) gives NaN, which the fallback turns into 1.
  it('a line without photos starts at count 1; a last record without a count gives 1', () => {
    expect(formFromUploads(uploads, 8)).toEqual({ giveNumber: 1, logo: [] })
    expect(formFromUploads([{ detailsId: 8, fileId: 'z', fileUrl: '/z' }], 8).giveNumber).toBe(1)
  })

  it('preview: the won line\'s count and its ids and addresses paired by position', () => {
    expect(formFromWonLine({ is_win: 1, give_number: 2, is_win_logo: '/p,/q', is_win_fileid: 'P,Q' })).toEqual({
      giveNumber: 2,
      logo: [{ fssId: 'P', fileName: '/p', url: '/p' }, { fssId: 'Q', fileName: '/q', url: '/q' }],
    })
  })
})

describe('a save', () => {
  it.each([
    [{ giveNumber: 0, logo: [{ url: '/a', fssId: 'a' }] }, '请填写赠品数量'],
    [{ giveNumber: 2, logo: [] }, '请上传图片'],
    [{ giveNumber: 2, logo: [{ url: '/a', fssId: 'a' }] }, ''],
  ])('checks %j → "%s"', (form, message) => {
    expect(formError(form)).toBe(message)
  })

  // The ids change places on the way: detailsId 7 becomes the line's id and returns as detailsId,
  // while the body's id is the order, 70. The activity id 301 is not sent.
  it("from an uploaded-view entry names the record's order, code and line; photos carry their address", () => {
    expect(saveBody(lineOfRecord(uploads[0], 301), { giveNumber: 2, logo: [{ url: '/a', fssId: 'a' }] })).toEqual({
      id: 70, secretId: 700, giveNumber: 2, detailsId: 7, file3: [{ fileId: 'a', fileName: '/a' }],
    })
  })

  it('the uploaded view holds one entry per line, its first record', () => {
    expect(uploadedEntries(uploads).map((record) => record.id)).toEqual([1, 2])
  })
})
