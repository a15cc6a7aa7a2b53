import type { Signature, SignatureOptions, SignatureSurface } from '../ports'
import { canvasNamed } from './pictures'

type Pad = import('signature_pad').default

/** How long to wait for the view to show the canvas before giving up. */
const FIND_FOR_MS = 10_000

/** Waits a frame at a time for the canvas to be shown. */
function whenShown(name: string, isClosed: () => boolean): Promise<HTMLCanvasElement | null> {
  const until = Date.now() + FIND_FOR_MS
  return new Promise((resolve) => {
    const look = () => {
      if (isClosed()) return resolve(null)
      const canvas = canvasNamed(name)
      if (canvas && canvas.offsetWidth > 0) return resolve(canvas)
      if (Date.now() > until) return resolve(null)
      requestAnimationFrame(look)
    }
    look()
  })
}

/**
 * Sizes the canvas's bitmap to its shown size at the screen's pixel density, so that strokes are sharp;
 * the strokes drawn so far are drawn again at their places.
 */
function fit(canvas: HTMLCanvasElement, pad: Pad): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1)
  const width = Math.round(canvas.offsetWidth * ratio)
  const height = Math.round(canvas.offsetHeight * ratio)
  // a hidden page measures 0: keep what is there
  if (width === 0 || height === 0 || (canvas.width === width && canvas.height === height)) return
  const strokes = pad.toData()
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')?.scale(ratio, ratio)
  pad.clear()
  pad.fromData(strokes)
}

function open(name: string, options: SignatureOptions): SignatureSurface {
  let closed = false
  let pad: Pad | undefined
  let observer: ResizeObserver | undefined

  void (async () => {
    const [{ default: SignaturePad }, canvas] = await Promise.all([
      import('signature_pad'),
      whenShown(name, () => closed),
    ])
    if (closed || !canvas) return
    const drawn = new SignaturePad(canvas, {
      minWidth: options.minWidth,
      maxWidth: options.maxWidth,
      penColor: options.penColor,
      // opaque, so that the exported picture reads on any background
      backgroundColor: 'rgb(255, 255, 255)',
    })
    pad = drawn
    fit(canvas, drawn)
    // a stroke has moved once it holds a second point; a tap leaves one point (a dot)
    drawn.addEventListener('afterUpdateStroke', () => {
      const stroke = drawn.toData().at(-1)
      if (stroke && stroke.points.length >= 2) options.onMove()
    })
    observer = new ResizeObserver(() => fit(canvas, drawn))
    observer.observe(canvas)
  })()

  return {
    clear: () => pad?.clear(),
    close() {
      closed = true
      observer?.disconnect()
      pad?.off()
    },
  }
}

export function createWebSignature(): Signature {
  return { open }
}
