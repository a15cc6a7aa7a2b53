/*
 * Checks picking pictures and saving the poster against fake Camera and Media plugins. The
 * pictures helper sets the platform and the answer of the source sheet and replaces the blob
 * reader and the clock, so sizes and file names are fixed. Cases then look at both the options
 * sent to the plugins and the files or outcome returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlugins } from './fakePlugins'
import { createNativePictures, LONG_SIDE, QUALITY, SOURCE_ITEMS } from './pictures'
import type { NativePlatformName } from './plugins'

const PHOTO = 'https://localhost/_capacitor_file_/photo.jpeg'

function pictures(options: { platform?: NativePlatformName; sheet?: number | null } = {}) {
  const plugins = fakePlugins({ platform: options.platform ?? 'android' })
  // Compares with undefined because null is a meaningful answer, a closed sheet; a ?? default
  // would turn it into index 0, the camera.
  const sheet = options.sheet === undefined ? 0 : options.sheet
  const feedback = { showActionSheet: vi.fn(async () => sheet) }
  // Each address reads as the same 300,000 zero bytes of JPEG, so size and type in the results
  // come from here and not from the photo.
  const readBlob = vi.fn(async () => new Blob([new Uint8Array(300_000)], { type: 'image/jpeg' }))
  const chooser = createNativePictures(plugins, { feedback, albumName: '岫庭', readBlob, now: () => 7 })
  return { plugins, feedback, readBlob, chooser }
}

const compressed = { quality: QUALITY, width: LONG_SIDE, height: LONG_SIDE, correctOrientation: true }

describe('picture chooser on the phone', () => {
  // The number is the row tapped in SOURCE_ITEMS, so these cases also pin the order of that list.
  it.each([
    ['拍照', 0, 'CAMERA'],
    ['从相册选择', 1, 'PHOTOS'],
  ])('offers camera and album; %s takes one compressed picture', async (_, index, source) => {
    const { plugins, feedback, chooser } = pictures({ sheet: index })
    const files = await chooser.choose({
      count: 1,
      sourceType: ['album', 'camera'],
      sizeType: ['compressed'],
    })
    expect(feedback.showActionSheet).toHaveBeenCalledWith({ itemList: SOURCE_ITEMS })
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith({ ...compressed, resultType: 'uri', source })
    // The name joins the fixed clock 7, position 0 and the subtype of image/jpeg.
    expect(files).toEqual([
      { path: PHOTO, size: 300_000, name: 'picture-7-0.jpeg', type: 'image/jpeg', data: expect.any(Blob) },
    ])
  })

  it('takes several pictures from the album at once, no more than asked for', async () => {
    const { plugins, chooser } = pictures({ sheet: 1 })
    // Three photos come back for a limit of 2, so the expected two show that the chooser cuts the
    // list itself and keeps the order.
    vi.mocked(plugins.Camera.pickImages).mockResolvedValueOnce({
      photos: ['a', 'b', 'c'].map((name) => ({
        webPath: `https://localhost/_capacitor_file_/${name}.jpeg`,
        format: 'jpeg',
      })),
    })
    const files = await chooser.choose({
      count: 2,
      sourceType: ['album', 'camera'],
      sizeType: ['compressed'],
    })
    expect(plugins.Camera.pickImages).toHaveBeenCalledWith({ ...compressed, limit: 2 })
    expect(files?.map((file) => file.path)).toEqual([
      'https://localhost/_capacitor_file_/a.jpeg',
      'https://localhost/_capacitor_file_/b.jpeg',
    ])
  })

  // Asking for both sizes gives the original: width and height are sent only when "compressed"
  // stands alone.
  it.each([
    [['original'] as const, { quality: 100, correctOrientation: true }],
    [['original', 'compressed'] as const, { quality: 100, correctOrientation: true }],
    [['compressed'] as const, compressed],
  ])('takes %j pictures at their own size or compressed', async (sizeType, size) => {
    const { plugins, chooser } = pictures()
    await chooser.choose({ count: 1, sourceType: ['camera'], sizeType: [...sizeType] })
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith({ ...size, resultType: 'uri', source: 'CAMERA' })
  })

  it('asks nothing when only the camera is allowed', async () => {
    const { plugins, feedback, chooser } = pictures()
    // Three are asked for, but the camera path still goes through getPhoto, which takes a single
    // picture.
    await chooser.choose({ count: 3, sourceType: ['camera'] })
    expect(feedback.showActionSheet).not.toHaveBeenCalled()
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA' }))
  })

  // All three endings look alike to the caller. A closed sheet stops before the camera is opened;
  // in the other two rows getPhoto rejects.
  it.each([
    ['the source sheet closed', null, undefined],
    ['the camera cancelled', 0, new Error('User cancelled photos app')],
    ['the camera refused', 0, new Error('User denied access to camera')],
  ])('gives nothing when %s', async (_, sheet, failure) => {
    const { plugins, chooser } = pictures({ sheet })
    if (failure) vi.mocked(plugins.Camera.getPhoto).mockRejectedValueOnce(failure)
    expect(await chooser.choose({ count: 1 })).toBeNull()
  })
})

describe('saving the poster to the album', () => {
  it('saves into the app album on Android, made the first time', async () => {
    const { plugins, chooser } = pictures({ platform: 'android' })
    // Two answers in turn: the first list lacks the app album, which leads to createAlbum, and the
    // second, read after that, supplies the identifier.
    vi.mocked(plugins.Media.getAlbums)
      .mockResolvedValueOnce({ albums: [{ name: 'Camera', identifier: '/dcim/Camera' }] })
      .mockResolvedValueOnce({ albums: [{ name: '岫庭', identifier: '/pictures/岫庭' }] })
    expect(await chooser.saveToAlbum('blob:https://localhost/poster')).toEqual({ ok: true })
    expect(plugins.Media.createAlbum).toHaveBeenCalledWith({ name: '岫庭' })
    const [saved] = vi.mocked(plugins.Media.savePhoto).mock.calls[0]
    expect(saved).toMatchObject({ albumIdentifier: '/pictures/岫庭', fileName: 'xiuting-7' })
    // Zero bytes encode as a run of A in base64, so the pattern checks the type and that real data
    // follows it.
    expect(saved?.path).toMatch(/^data:image\/jpeg;base64,A+/)
  })

  it('saves into the camera roll on iOS', async () => {
    const { plugins, chooser } = pictures({ platform: 'ios' })
    expect(await chooser.saveToAlbum('blob:capacitor://localhost/poster')).toEqual({ ok: true })
    // On iOS no album is looked up, and the photo is saved with the identifier left undefined.
    expect(plugins.Media.getAlbums).not.toHaveBeenCalled()
    expect(vi.mocked(plugins.Media.savePhoto).mock.calls[0][0]?.albumIdentifier).toBeUndefined()
  })

  it('reports a refusal', async () => {
    const { plugins, chooser } = pictures({ platform: 'ios' })
    vi.mocked(plugins.Media.savePhoto).mockRejectedValueOnce(new Error('Access denied'))
    expect(await chooser.saveToAlbum('blob:x')).toEqual({
      ok: false,
      errMsg: 'saveImageToPhotosAlbum:fail Access denied',
    })
  })
})
