// Development: the sandbox backend (restarted on change) and the Vite dev server with hot reload,
// which forwards /api, /uploads and /sandbox-media to the backend.

import { spawn } from 'node:child_process'
import { join } from 'node:path'

const apiPort = process.env.API_PORT ?? '8080'
const bin = (name: string) => join('node_modules', '.bin', name)

const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort },
  }),
  spawn(bin('vite'), ['--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort },
  }),
]

const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
