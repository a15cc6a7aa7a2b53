/*
 * Starts the sandbox server with settings from the environment and keeps it running until a signal
 * stops it. The app is built first, because both the listening and the closing messages about the
 * sandbox depend on it. The signal handlers are in place before the port opens, so a stop during
 * start-up also goes through the orderly close.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { SettingError } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * Relative paths resolve against the working directory, so the folder the process starts in
 * decides which data and builds it uses.
 */
const dataDir = resolve(process.env.DATA_DIR ?? 'data')
const webRoot = resolve('dist')
const firstScreen = resolve('dist-first-screen')

const app = await buildServer({
  db: join(dataDir, 'xiuting.sqlite'),
  dataDir,
  webRoot: existsSync(webRoot) ? webRoot : undefined,
  firstScreen,
  // must match the PLATFORM_NO the client was built with
  tenant: process.env.TENANT || undefined,
  logger: process.env.LOG === '1',
}).catch((error: unknown) => {
  // a setting it cannot take stops the server before anything is written or listened on
  if (!(error instanceof SettingError)) throw error
  console.error(`The sandbox did not start: ${error.message}`)
  process.exit(1)
})

let closing = false
async function shutdown(signal: string) {
  // A second signal while the close is pending does nothing.
  if (closing) return
  closing = true
  console.info(`${signal}: stopping the sandbox`)
  try {
    await app.close()
    process.exit(0)
  } catch (error) {
    console.error(error)
    process.exit(1)
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
console.info(`岫庭 sandbox is running: open http://${shown}:${port}/`)
if (app.settings.sandbox) console.info(`The sandbox console: http://${shown}:${port}/sandbox/`)
if (!existsSync(webRoot))
  console.info('No web build in dist/ yet: run "npm run build" to serve the client too.')
if (!app.settings.sandbox)
  console.info('SANDBOX is off: no sandbox controls, no printed SMS codes, no sandbox WeChat or payments.')
