/*
 * Picks pictures from the camera or album and saves a picture to the phone's album, through the
 * Camera and Media plugins. Choosing settles the source, asks the plugin for photos, and reads
 * each one into a blob to build the returned file. Saving goes the other way, from an address to a
 * blob to a data URL. Failures of the plugins or the reader do not escape: choose returns null and
 * saveToAlbum returns a failed outcome.
 */
import { CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera'
import { log } from '@/common/log'
import type { Feedback, Outcome, PickedFile, Pictures } from '../ports'
import { createWebPictures, isCompressedAsked } from '../web/pictures'
import { base64Of, readBlob, type ReadBlob } from './files'
import { isCancel, messageOf, type NativePlugins } from './plugins'

// A phone photo is about 4000 × 3000 px and several MB; pictures leave the camera and the album with a
// long side of at most LONG_SIDE px at QUALITY, a few hundred KB, well under the 5 MB upload limit.
export const LONG_SIDE = 1600
export const QUALITY = 80

/**
 * The order matters: sourceOf reads index 0 as the camera and any other row as the album.
 */
export const SOURCE_ITEMS = ['拍照', '从相册选择']

type Source = 'album' | 'camera'

export interface NativePicturesOptions {
  feedback: Pick<Feedback, 'showActionSheet'>
  /** The album the poster is saved into on Android. */
  albumName: string
  readBlob?: ReadBlob
  now?: () => number
}

/**
 * The blob's own type wins. Without one the format decides: "JPG" gives image/jpeg, "png" gives
 * image/png, and an empty format gives image/jpeg.
 */
function mimeOf(format: string, blob: Blob): string {
  if (blob.type) return blob.type
  const name = format.toLowerCase()
  return `image/${name === 'jpg' ? 'jpeg' : name || 'jpeg'}`
}

export function createNativePictures(
  plugins: Pick<NativePlugins, 'platform' | 'Camera' | 'Media'>,
  options: NativePicturesOptions,
): Pictures {
  const read = options.readBlob ?? readBlob
  const now = options.now ?? Date.now
  const { Camera, Media } = plugins

  async function sourceOf(allowed: Source[]): Promise<Source | null> {
    if (allowed.length === 1) return allowed[0]
    const index = await options.feedback.showActionSheet({ itemList: SOURCE_ITEMS })
    if (index === null) return null
    return index === 0 ? 'camera' : 'album'
  }

  async function photosFrom(
    source: Source,
    count: number,
    compress: boolean,
  ): Promise<(Photo | GalleryPhoto)[]> {
    const size = compress
      ? { quality: QUALITY, width: LONG_SIDE, height: LONG_SIDE, correctOrientation: true }
      : { quality: 100, correctOrientation: true }
    // Only the album can return several. The camera, or a count of 1, goes through getPhoto and
    // yields one photo whatever the count.
    if (source === 'album' && count > 1) return (await Camera.pickImages({ ...size, limit: count })).photos
    const photo = await Camera.getPhoto({
      ...size,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    })
    return [photo]
  }

  async function fileOf(photo: Photo | GalleryPhoto, index: number): Promise<PickedFile | null> {
    // Without a web path there is nothing to read; choose filters these nulls out.
    if (!photo.webPath) return null
    const blob = await read(photo.webPath)
    const type = mimeOf(photo.format, blob)
    return {
      path: photo.webPath,
      size: blob.size,
      name: `picture-${now()}-${index}.${type.split('/')[1]}`,
      type,
      data: blob,
    }
  }

  /** The album of the app on Android, made the first time; iOS saves into the camera roll. */
  async function albumId(): Promise<string | undefined> {
    if (plugins.platform !== 'android') return undefined
    // Run again after createAlbum, because the identifier is taken from the album list and not
    // from the answer to the creation.
    const find = async () =>
      (await Media.getAlbums()).albums.find((album) => album.name === options.albumName)
    const found = (await find()) ?? (await Media.createAlbum({ name: options.albumName }).then(find))
    if (!found) throw new Error('album unavailable')
    return found.identifier
  }

  // The browser version fills in the rest of the port; the two methods below must follow the
  // spread to replace its own.
  return {
    ...createWebPictures(),
    async choose({ count, sourceType, sizeType }) {
      // A missing or empty list allows both sources. Duplicates are dropped so that camera given
      // twice still counts as one source and skips the sheet.
      const allowed = [...new Set(sourceType?.length ? sourceType : (['album', 'camera'] as Source[]))]
      const source = await sourceOf(allowed)
      if (!source) return null
      try {
        // The limit is applied again because more photos than asked for may come back. Math.max
        // keeps at least one, so a count of 0 still returns the single photo taken.
        const photos = (await photosFrom(source, count, isCompressedAsked(sizeType))).slice(
          0,
          Math.max(1, count),
        )
        // Files keep the order of the photos. One failed read rejects them all, and the whole
        // choice ends as null.
        const files = (await Promise.all(photos.map(fileOf))).filter((file) => file !== null)
        return files.length ? files : null
      } catch (error) {
        // Backing out is an ordinary ending and is not logged; the caller gets null either way.
        if (!isCancel(error)) log('pictures unavailable', messageOf(error))
        return null
      }
    },
    async saveToAlbum(path): Promise<Outcome> {
      try {
        const blob = await read(path)
        const dataUrl = `data:${blob.type || 'image/png'};base64,${await base64Of(blob)}`
        const albumIdentifier = await albumId()
        await Media.savePhoto({ path: dataUrl, albumIdentifier, fileName: `xiuting-${now()}` })
        return { ok: true }
      } catch (error) {
        return { ok: false, errMsg: `saveImageToPhotosAlbum:fail ${messageOf(error)}` }
      }
    },
  }
}
