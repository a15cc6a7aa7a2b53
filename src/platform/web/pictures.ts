import { reactive } from 'vue'
import type { Outcome, PickedFile, Pictures } from '../ports'

/** The picture preview the shell renders. */
export const previewState = reactive({ urls: [] as string[], start: 0, show: false })

function pick(count: number, camera: boolean): Promise<PickedFile[] | null> {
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
      const files = [...(input.files ?? [])].slice(0, count).map((file) => ({
        path: URL.createObjectURL(file),
        size: file.size,
        name: file.name,
        type: file.type,
        data: file,
      }))
      finish(files.length ? files : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebPictures(): Pictures {
  return {
    choose: ({ count, sourceType }) => pick(count, sourceType?.length === 1 && sourceType[0] === 'camera'),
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
    // Drawn by the page that needs it; no QR code is drawn on this adapter yet.
    qrCode: async () => '',
    exportCanvas: (name) =>
      new Promise((resolve) => {
        const canvas = document.querySelector(`canvas[data-canvas="${CSS.escape(name)}"]`)
        if (!(canvas instanceof HTMLCanvasElement)) return resolve(null)
        canvas.toBlob((blob) => {
          if (!blob) return resolve(null)
          resolve({
            path: URL.createObjectURL(blob),
            size: blob.size,
            name: `${name}.png`,
            type: 'image/png',
            data: blob,
          })
        }, 'image/png')
      }),
  }
}
