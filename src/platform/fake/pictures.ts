/*
 * Imitates picking, previewing, saving and drawing pictures, with outcomes taken from the script
 * and calls kept in the record. QR codes are the exception: they are really encoded, so the
 * address returned depends on the text.
 */
import QRCode from 'qrcode'
import type {
  CanvasPicture,
  ChooseOptions,
  ElementSize,
  ImageInfo,
  Outcome,
  PickedFile,
  Pictures,
} from '../ports'

export interface PicturesRecord {
  previews: { urls: string[]; current?: string }[]
  /** What each picture choice asked for. */
  pictureChoices: ChooseOptions[]
  /** QR codes drawn, with the text each one encodes. */
  qrCodes: { text: string; size: number; margin?: number; url: string }[]
  drawings: { name: string; size: ElementSize; pictures: CanvasPicture[] }[]
  /** Pictures saved to the album, by path. */
  saved: string[]
}

/**
 * A null from these functions, or false from drawCanvas, is passed to the caller unchanged, so a
 * test can script the case without a result.
 */
export interface PicturesScript {
  choosePictures: () => PickedFile[] | null
  exportCanvas: (name: string) => PickedFile | null
  saveToAlbum: (path: string) => Outcome
  imageInfo: (src: string) => ImageInfo | null
  drawCanvas: (name: string) => boolean
}

export const picturesRecord = (): PicturesRecord => ({
  previews: [],
  pictureChoices: [],
  qrCodes: [],
  drawings: [],
  saved: [],
})

export const picturesScript = (): PicturesScript => ({
  choosePictures: () => [{ path: 'blob:picked-1', size: 1024, name: 'picked.png', type: 'image/png' }],
  exportCanvas: (name) => ({ path: `blob:${name}`, size: 2048, name: `${name}.png`, type: 'image/png' }),
  saveToAlbum: () => ({ ok: true }),
  imageInfo: (src) => ({ width: 750, height: 750, path: src }),
  drawCanvas: () => true,
})

/** A real QR code of the text, by the same encoder as the web build, as an SVG picture address. */
function qrSvg(text: string): string {
  // The modules form a square of size by size cells, stored row by row in one flat array.
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const cells: string[] = []
  // The remainder gives the column and the quotient the row. In a code 21 cells wide, index 45 is
  // column 3 of row 2 and draws "M3 2h1v1h-1z", a unit square.
  for (let i = 0; i < size * size; i++)
    if (data[i]) cells.push(`M${i % size} ${Math.floor(i / size)}h1v1h-1z`)
  // The view box starts at -2 and is 4 wider than the code, leaving two empty cells on each side:
  // 21 cells give "-2 -2 25 25".
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}"><path d="${cells.join('')}"/></svg>`
  // Encoding is needed because characters such as "<" and "#" cannot stand as they are in a data
  // address.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export function createFakePictures(record: PicturesRecord, script: PicturesScript): Pictures {
  return {
    choose: async (options) => {
      record.pictureChoices.push(options)
      return script.choosePictures()
    },
    preview: (preview) => void record.previews.push(preview),
    info: async (src) => script.imageInfo(src),
    saveToAlbum: async (path) => {
      const outcome = script.saveToAlbum(path)
      // Only successful saves are listed; a refusal shows solely in the outcome.
      if (outcome.ok) record.saved.push(path)
      return outcome
    },
    qrCode: async (text, size, margin) => {
      const url = qrSvg(text)
      record.qrCodes.push({ text, size, margin, url })
      return url
    },
    drawCanvas: async (name, size, pictures) => {
      // The size and each picture are copied, so a caller may reuse its objects for the next
      // drawing without changing this entry.
      record.drawings.push({
        name,
        size: { ...size },
        pictures: pictures.map((picture) => ({ ...picture })),
      })
      return script.drawCanvas(name)
    },
    exportCanvas: async (name) => script.exportCanvas(name),
  }
}
