/*
 * Checks how picked pictures take, hold and give back their places in the list of six. The picker
 * and the upload are mocked: picking answers at once, while each upload waits in `answers` until a
 * test releases it, which lets a test look at the list with uploads still on their way.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFeedbackPictures } from './useFeedbackPictures'

const upload = vi.hoisted(() => ({ uploadTempFile: vi.fn() }))
vi.mock('@/api/upload', () => upload)
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)

// Every upload waits until the test answers it, so answers can arrive together.
let answers: Array<() => void>
beforeEach(() => {
  answers = []
  // The stored id repeats the picked path, so the tests can tell from `fssId` which uploads were
  // kept and in what order.
  upload.uploadTempFile.mockReset().mockImplementation(
    ({ file }: { file: { url: string } }) =>
      new Promise((resolve) => answers.push(() => resolve({ imgUrl: `/files/stored/${file.url}`, fssId: file.url }))),
  )
  media.chooseImage.mockReset().mockImplementation(async ({ count }: { count: number }) =>
    // A picker that hands back more than asked for.
    Array.from({ length: count + 2 }, (_, index) => ({ path: `p${answers.length + index}` })),
  )
})

const answerAll = async () => {
  // `splice(0)` empties the queue as it hands the answers out, so a later call releases new
  // uploads only.
  answers.splice(0).forEach((answer) => answer())
  await flushPromises()
}

describe('feedback pictures', () => {
  it('asks the picker for the free places only, counting uploads on their way', async () => {
    const feedback = useFeedbackPictures()
    void feedback.addPictures()
    await flushPromises()
    expect(media.chooseImage).toHaveBeenLastCalledWith({ count: 6 })
    expect(feedback.uploading.value).toBe(6)
    expect(feedback.freePlaces.value).toBe(0)
    // With six uploads unanswered no place is free, so this call returns before it reaches the
    // picker.
    await feedback.addPictures()
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
    await answerAll()
    expect(feedback.pictures.value).toHaveLength(6)
  })

  it('six answers arriving together make six pictures, and a late seventh is dropped', async () => {
    const feedback = useFeedbackPictures()
    void feedback.addPictures()
    await flushPromises()
    // `uploadOne` does not look at the free places, so this seventh upload starts and its answer
    // meets a full list.
    const late = feedback.uploadOne('late')
    await answerAll()
    await late
    expect(feedback.pictures.value.map((picture) => picture.fssId)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5'])
  })

  it('a removed picture frees its place; a failed upload adds nothing', async () => {
    const feedback = useFeedbackPictures()
    void feedback.addPictures()
    await flushPromises()
    await answerAll()
    feedback.removePicture(2)
    expect(feedback.pictures.value.map((picture) => picture.fssId)).toEqual(['p0', 'p1', 'p3', 'p4', 'p5'])
    // One place is free and the picker returns three files, of which one is uploaded. That upload
    // takes this rejection, so nothing waits for `answerAll`.
    upload.uploadTempFile.mockRejectedValueOnce('上传失败')
    await feedback.addPictures()
    expect(media.chooseImage).toHaveBeenLastCalledWith({ count: 1 })
    expect(feedback.pictures.value).toHaveLength(5)
    expect(feedback.uploading.value).toBe(0)
  })
})
