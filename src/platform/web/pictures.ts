import { reactive } from 'vue'
import type { CanvasPicture, ChooseOptions, Outcome, PickedFile, Pictures } from '../ports'

/** The picture preview the shell renders. */
export const previewState = reactive({ urls: [] as string[], start: 0, show: false })

/** A compressed picture's longest side at most, and its JPEG quality: a phone photo ends far below 1 MB. */
export const COMPRESSED_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

const picked = (file: Blob, name: string): PickedFile => ({
  path: URL.createObjectURL(file),
  size: file.size,
  name,
  type: file.type,
  data: file,
})

/**
 * The picture scaled down to fit `COMPRESSED_SIDE` and re-encoded as JPEG on a canvas, as a phone's
 * chooser gives a compressed picture; the picture itself when it cannot be drawn or comes out no smaller.
 */
async function compressed(file: File): Promise<PickedFile> {
  const source = URL.createObjectURL(file)
  const image = await loadImage(source)
  URL.revokeObjectURL(source)
  if (!image || !image.naturalWidth || !image.naturalHeight) return picked(file, file.name)
  const scale = Math.min(1, COMPRESSED_SIDE / Math.max(image.naturalWidth, image.naturalHeight))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
  const context = canvas.getContext('2d')
  if (!context) return picked(file, file.name)
  // JPEG has no transparency: what was clear reads as white, as on paper
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(image, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY),
  )
  if (!blob || blob.size >= file.size) return picked(file, file.name)
  return picked(blob, file.name.replace(/\.[^.]*$/, '') + '.jpg')
}

function pick(count: number, camera: boolean, compress: boolean): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: PickedFile[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const chosen = [...(input.files ?? [])].slice(0, count)
      void Promise.all(chosen.map((file) => (compress ? compressed(file) : picked(file, file.name)))).then(
        (files) => finish(files.length ? files : null),
      )
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Medium error correction: a link stays readable with a smudge, with modules large enough to scan. */
const QR_LEVEL = 'M'

/** A standard QR code as a PNG data address, drawn at the screen's pixel density. */
async function qrCode(text: string, size: number, margin = 0): Promise<string> {
  // the encoder is a chunk of its own, loaded by the first page that draws a code
  const QRCode = await import('qrcode')
  const modules = QRCode.create(text, { errorCorrectionLevel: QR_LEVEL }).modules.size
  const inner = size - 2 * margin
  // the margin in modules, so that it comes out `margin` px wide at `size`
  const marginModules = margin > 0 && inner > 0 ? (margin * modules) / inner : 0
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: QR_LEVEL,
    width: Math.round(size * (window.devicePixelRatio || 1)),
    margin: marginModules,
    color: { dark: '#000000', light: '#ffffff' },
  })
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

export function canvasNamed(name: string): HTMLCanvasElement | null {
  const canvas = document.querySelector(`canvas[data-canvas="${CSS.escape(name)}"]`)
  return canvas instanceof HTMLCanvasElement ? canvas : null
}

/** Draws at the screen's pixel density, so that the exported picture is as sharp as the screen. */
async function drawCanvas(
  name: string,
  size: { width: number; height: number },
  pictures: CanvasPicture[],
): Promise<boolean> {
  const canvas = canvasNamed(name)
  const context = canvas?.getContext('2d')
  if (!canvas || !context) return false
  const images = await Promise.all(pictures.map((picture) => loadImage(picture.src)))
  if (images.some((image) => !image)) return false
  const ratio = window.devicePixelRatio || 1
  canvas.width = Math.round(size.width * ratio)
  canvas.height = Math.round(size.height * ratio)
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  context.clearRect(0, 0, size.width, size.height)
  pictures.forEach(({ x, y, width, height }, i) => context.drawImage(images[i]!, x, y, width, height))
  return true
}

/** Whether a chooser is to give compressed pictures: when asked for them, and not also for originals. */
export function isCompressedAsked(sizeType: ChooseOptions['sizeType']): boolean {
  return sizeType !== undefined && sizeType.includes('compressed') && !sizeType.includes('original')
}

export function createWebPictures(): Pictures {
  return {
    choose: ({ count, sourceType, sizeType }: ChooseOptions) =>
      pick(count, sourceType?.length === 1 && sourceType[0] === 'camera', isCompressedAsked(sizeType)),
    preview({ urls, current }) {
      previewState.urls = urls
      previewState.start = Math.max(0, current ? urls.indexOf(current) : 0)
      previewState.show = true
    },
    info: (src) =>
      new Promise((resolve) => {
        const image = new Image()
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
        image.onerror = () => resolve(null)
        image.src = src
      }),
    // The browser's nearest thing to the photo album: a download of the picture.
    async saveToAlbum(path): Promise<Outcome> {
      const link = document.createElement('a')
      link.href = path
      link.download = 'xiuting-' + Date.now() + '.png'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return { ok: true }
    },
    qrCode,
    drawCanvas,
    exportCanvas: (name) =>
      new Promise((resolve) => {
        const canvas = canvasNamed(name)
        if (!canvas) return resolve(null)
        const done = (blob: Blob | null) => {
          if (!blob) return resolve(null)
          resolve({
            path: URL.createObjectURL(blob),
            size: blob.size,
            name: `${name}.png`,
            type: 'image/png',
            data: blob,
          })
        }
        try {
          canvas.toBlob(done, 'image/png')
        } catch {
          // a canvas that holds a picture from another origin cannot be read
          resolve(null)
        }
      }),
  }
}
