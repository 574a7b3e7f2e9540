import { computed, ref } from 'vue'
import { uploadTempFile } from '@/api/upload'
import { chooseImage } from '@/platform/media'

export const FEEDBACK_PICTURE_LIMIT = 6

export interface FeedbackPicture {
  url: string
  fssId: string
}

/**
 * The pictures of a feedback, uploaded as they are picked and listed in the order their
 * uploads answer. The picker asks for no more than the places not yet held or on their way,
 * and an answer that comes when the list is full is dropped.
 */
export function useFeedbackPictures(limit = FEEDBACK_PICTURE_LIMIT) {
  const pictures = ref<FeedbackPicture[]>([])
  const uploading = ref(0)
  const freePlaces = computed(() => Math.max(0, limit - pictures.value.length - uploading.value))

  async function uploadOne(path: string): Promise<void> {
    uploading.value++
    try {
      const { imgUrl, fssId } = await uploadTempFile({ file: { url: path }, imgType: -1 })
      if (pictures.value.length < limit) pictures.value = [...pictures.value, { url: imgUrl, fssId }]
    } catch {
      // a failed upload adds nothing
    } finally {
      uploading.value--
    }
  }

  async function addPictures(): Promise<void> {
    const count = freePlaces.value
    if (!count) return
    let picked: { path: string }[]
    try {
      picked = await chooseImage({ count })
    } catch {
      return
    }
    await Promise.all(picked.slice(0, count).map((file) => uploadOne(file.path)))
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, at) => at !== index)
  }

  return { pictures, uploading, freePlaces, addPictures, removePicture, uploadOne }
}
