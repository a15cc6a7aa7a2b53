// What the server sends besides the API's own replies: compression, the built client with its caching,
// and the demo pictures in the size and format a page asks for.

import { createReadStream, existsSync, readdirSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024
/** Hashed build files never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export interface DeliveryOptions {
  /** The built client, served at '/'. */
  webRoot?: string
  /** The demo media, served at '/sandbox-media/'. */
  mediaDir: string
  /** Headers of every demo media file, over those of the app. */
  mediaHeaders?: Record<string, string>
}

/** Registered before the routes, so that the compression hook covers them. */
export async function registerDelivery(app: FastifyInstance, opts: DeliveryOptions): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })

  const pictures = pictureVariants(opts.mediaDir)
  const mediaHeaders = Object.entries(opts.mediaHeaders ?? {})
  await app.register(async (scope) => {
    scope.addHook('onRequest', (request, reply, done) => {
      const file = chosenPicture(pictures, request)
      if (!file) return done()
      for (const [name, value] of mediaHeaders) reply.header(name, value)
      sendPicture(reply, opts.mediaDir, file)
    })
    await scope.register(fastifyStatic, {
      root: opts.mediaDir,
      prefix: '/sandbox-media/',
      index: false,
      decorateReply: false,
      // the sandbox's stand-in for the parcel-tracking site answers at the site's own page name
      setHeaders: (reply, path) => {
        for (const [name, value] of mediaHeaders) reply.header(name, value)
        if (path.endsWith('.jsp')) reply.header('Content-Type', 'text/html; charset=utf-8')
      },
    })
  })

  if (opts.webRoot && existsSync(opts.webRoot)) {
    const root = resolve(opts.webRoot)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
      // the build writes a brotli and a gzip copy beside each file worth compressing
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const inAssets = relative(root, path).split(sep)[0] === 'assets'
        reply.header('Cache-Control', inAssets ? IMMUTABLE : REVALIDATE)
      },
    })
  }
}

/** A picture drawn at several widths: "goods/g01" → [{ width: 216, ext: 'webp', file }, ...]. */
type Variants = Map<string, { width: number; ext: string; file: string }[]>

const VARIANT = /^(.*)-(\d+)\.(webp|jpg|png)$/

/** Variants are files named `<name>-<width>.<ext>` beside the picture `<name>.<jpg|png>`. */
export function pictureVariants(dir: string): Variants {
  const variants: Variants = new Map()
  if (!existsSync(dir)) return variants
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = entry.split(sep).join('/')
    const match = VARIANT.exec(file)
    if (!match) continue
    const [, name, width, ext] = match
    const list = variants.get(name) ?? []
    list.push({ width: Number(width), ext, file })
    variants.set(name, list)
  }
  for (const list of variants.values()) list.sort((a, b) => a.width - b.width)
  return variants
}

/**
 * For "/sandbox-media/<name>.jpg?w=324": the narrowest variant at least that wide, as WebP where the
 * browser takes it, else in the picture's own format. Nothing for any other request, nor for an ask
 * wider than every variant: the picture itself is served then (a lot's 390 px picture on a 3× screen
 * asks for 1170, and a 324 px variant would be blurred).
 */
export function chosenPicture(variants: Variants, request: FastifyRequest): string | undefined {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined
  const url = new URL(request.url, 'http://sandbox')
  const match = /^\/sandbox-media\/(.+)\.(jpg|png)$/.exec(url.pathname)
  const width = Number(url.searchParams.get('w'))
  if (!match || !Number.isInteger(width) || width <= 0) return undefined
  const [, name, ext] = match
  const list = variants.get(name)
  if (!list) return undefined
  const accept = request.headers.accept ?? ''
  const format = accept.includes('image/webp') && list.some((v) => v.ext === 'webp') ? 'webp' : ext
  const ofFormat = list.filter((v) => v.ext === format)
  return ofFormat.find((v) => v.width >= width)?.file
}

const PICTURE_TYPES: Record<string, string> = { webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' }

function sendPicture(reply: FastifyReply, dir: string, file: string): void {
  const ext = file.slice(file.lastIndexOf('.') + 1)
  void reply
    .header('Content-Type', PICTURE_TYPES[ext] ?? 'application/octet-stream')
    .header('Vary', 'Accept')
    .header('Cache-Control', 'public, max-age=3600')
    .send(createReadStream(join(dir, file)))
}
