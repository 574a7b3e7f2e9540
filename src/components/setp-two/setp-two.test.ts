/*
 * Mounts step two of the merchant entry on fresh stores and checks its identity fields, its three
 * picture boxes and its blur validation. A box click goes through the permission question, the
 * image picker and the upload, all mocked, and the result is read back from the merchant entry
 * store. The setup before each test applies to both groups and signs in a verified user, whose
 * name and ID number the step copies when it mounts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMerchantEntryStore } from '@/stores/merchantEntry'
import { startStores } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import SetpTwo from './setp-two.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const permission = vi.hoisted(() => ({ confirmAndroidPermission: vi.fn(async () => true) }))
vi.mock('@/composables/confirmAndroidPermission', () => permission)
const media = vi.hoisted(() => ({ chooseImage: vi.fn(async () => [{ path: 'blob:picked', size: 1, name: 'a.png' }]) }))
vi.mock('@/platform/media', () => media)
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/api/upload', () => upload)

beforeEach(() => {
  startStores()
  useUserStore().userInfo = { userId: 1003, isReal: 1, realName: '陈开店', idCard: '310101199203154418' }
  // Clearing keeps the default answers, permission granted and one picture picked. `uploadFile` is
  // reset and has no default, so each test that uploads sets its own outcome.
  permission.confirmAndroidPermission.mockClear()
  media.chooseImage.mockClear()
  upload.uploadFile.mockReset()
})

describe('setp-two', () => {
  it('puts the verified name and ID number back whenever it opens', () => {
    const store = useMerchantEntryStore()
    // The edited values are put in before mounting, so the assertion shows that opening the step
    // overwrites them.
    Object.assign(store.account, { screenName: '改过的名字', screenIdnum: '110101199001011234' })
    mount(SetpTwo)
    expect([store.account.screenName, store.account.screenIdnum]).toEqual(['陈开店', '310101199203154418'])
  })

  // Each box has its own key in the store and its own `imgType`; a mix-up would file a picture
  // under the wrong document.
  it.each([
    ['.setp-two__box--licence', 'businessImg', '3'],
    ['.setp-two__box--idCardPortrait', 'idCardPortrait', '1'],
    ['.setp-two__box--idCardNational', 'idCardNational', '2'],
  ] as const)('%s asks first, then uploads as picture kind %s', async (box, key, imgType) => {
    upload.uploadFile.mockResolvedValue({ imgUrl: '/files/stored/new', fssId: 'fss-new' })
    const wrapper = mount(SetpTwo)
    await wrapper.find(box).trigger('click')
    await flushPromises()
    expect(permission.confirmAndroidPermission).toHaveBeenCalledWith('需要访问您的相机和储存权限用于上传信息照片', '获取权限', 'android.permission.CAMERA')
    expect(upload.uploadFile).toHaveBeenCalledWith({ file: { url: 'blob:picked' }, imgType })
    const store = useMerchantEntryStore()
    // One upload fills two places under the same key: `imageInfo` takes the address that the box
    // displays, `merchant` takes the `fssId`.
    expect([store.imageInfo[key], store.merchant[key]]).toEqual(['/files/stored/new', 'fss-new'])
    expect(wrapper.find(`${box} img`).attributes('src')).toBe('/files/stored/new')
  })

  it('picks nothing when the permission question is declined, and keeps the picture when an upload fails', async () => {
    const store = useMerchantEntryStore()
    store.imageInfo.businessImg = '/files/stored/old'
    store.merchant.businessImg = 'fss-old'
    const wrapper = mount(SetpTwo)
    // The refusal counts for one click. The second click below gets the default consent again and
    // so reaches the upload.
    permission.confirmAndroidPermission.mockResolvedValueOnce(false)
    await wrapper.find('.setp-two__box--licence').trigger('click')
    await flushPromises()
    expect(media.chooseImage).not.toHaveBeenCalled()

    upload.uploadFile.mockRejectedValueOnce('上传失败')
    await wrapper.find('.setp-two__box--licence').trigger('click')
    await flushPromises()
    // Address and `fssId` must both stay as they were; replacing just one would show one picture
    // and submit another.
    expect([store.imageInfo.businessImg, store.merchant.businessImg]).toEqual(['/files/stored/old', 'fss-old'])
  })
})

describe('setp-two blur rules', () => {
  it('says under an emptied field that it is required, when the field is left', async () => {
    const wrapper = mount(SetpTwo)
    const input = wrapper.find('input[name="screenIdnum"]')
    // The field opens filled with the verified ID number, so it has to be emptied before the
    // required rule can fail.
    await input.setValue('')
    await input.trigger('blur')
    // Validation finishes asynchronously after the blur, so the message is read once pending
    // promises have run.
    await flushPromises()
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入身份证号')
  })
})
