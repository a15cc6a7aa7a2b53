// The shapes every path family writes its entries in. The families import these, and the map in
// endpoints.ts imports the families, so nothing imports the map back.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Endpoint<M extends Method = Method, Body = unknown, Reply = unknown> {
  method: M
  body: Body
  reply: Reply
}

/** An acknowledgement whose `message` the pages may show as it is. */
export interface Ack {
  code?: number
  message: string
}

/** Nothing is sent beyond `platformNo`. */
export type NoBody = Record<string, never>
