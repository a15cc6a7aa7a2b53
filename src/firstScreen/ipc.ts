import type { HttpReply, HttpRequest } from '../platform/ports'
import type { FirstScreenDrawing, Rendered, RenderRequest } from './protocol'

// The drawing runs in a process of its own, in China's time zone (the backend's times are China's, and
// the pages read them as a phone in China does); its backend calls come back to the server to answer.

/** The zone the drawing runs in; a phone elsewhere is not shown a drawing. */
export const DRAWING_TIME_ZONE = 'Asia/Shanghai'

export type DrawOrder = Omit<RenderRequest, 'call'>

/** From the server to the drawing. */
export type ToDrawing =
  { kind: 'draw'; id: number; order: DrawOrder } | { kind: 'answer'; id: number; reply: HttpReply }

/** From the drawing to the server: a call to answer for the drawing `drawing`, or a drawing done. */
export type FromDrawing =
  | { kind: 'call'; id: number; drawing: number; request: HttpRequest }
  | { kind: 'drawn'; id: number; rendered: Rendered | null }

export interface Channel {
  on(event: 'message', listener: (message: unknown) => void): unknown
  send(message: FromDrawing): unknown
}

/** The drawing's side: draws what it is asked for, asking the server for each backend call. */
export function serveDrawings(channel: Channel, drawing: FirstScreenDrawing): void {
  const waiting = new Map<number, (reply: HttpReply) => void>()
  let calls = 0
  channel.on('message', (message) => {
    const order = message as ToDrawing
    if (order.kind === 'answer') {
      waiting.get(order.id)?.(order.reply)
      waiting.delete(order.id)
      return
    }
    if (order.kind !== 'draw') return
    const call = (request: HttpRequest) =>
      new Promise<HttpReply>((resolve) => {
        const id = ++calls
        waiting.set(id, resolve)
        channel.send({ kind: 'call', id, drawing: order.id, request })
      })
    void drawing
      .renderFirstScreen({ ...order.order, call })
      .catch(() => null)
      .then((rendered) => channel.send({ kind: 'drawn', id: order.id, rendered }))
  })
  void drawing.warmUp().catch(() => undefined)
}
