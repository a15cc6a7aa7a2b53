// The project's whole check: lint, formatting, types, unit and server tests, the web and shell builds
// and the browser journeys. Every step runs even when an earlier one failed; the last line counts the tests.

import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

interface Step {
  name: string
  command: string[]
  /** Vitest writes its JSON report here. */
  report?: string
}

interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
  numTodoTests: number
  numTotalTests: number
}

/**
 * The reports go to a fresh folder outside the project, so the lint and format steps, which run
 * over ".", do not meet them.
 */
const reports = mkdtempSync(join(tmpdir(), 'xiuting-check-'))
/**
 * Relative to the working directory, so the script has to be started from the project's root.
 */
const bin = (name: string) => join('node_modules', '.bin', name)

const steps: Step[] = [
  { name: 'lint', command: [bin('eslint'), '.', '--max-warnings', '0'] },
  { name: 'format', command: [bin('prettier'), '--check', '.', '--log-level', 'warn'] },
  { name: 'types (client)', command: [bin('vue-tsc'), '--noEmit', '-p', 'tsconfig.json'] },
  {
    name: 'types (server, journeys, scripts)',
    command: [bin('tsc'), '--noEmit', '-p', 'tsconfig.node.json'],
  },
  {
    name: 'unit and server tests',
    command: [bin('vitest'), 'run', '--project', 'unit', '--project', 'server'],
    report: join(reports, 'unit.json'),
  },
  { name: 'web build', command: [bin('vite'), 'build', '--logLevel', 'warn'] },
  // the server's drawing of shared links' first screens, from the same pages
  {
    name: 'first-screen build',
    command: [bin('vite'), 'build', '-c', 'vite.first-screen.config.ts', '--logLevel', 'warn'],
  },
  // the phone app's web assets, which a journey starts as Capacitor's web platform
  { name: 'shell build', command: [bin('vite'), 'build', '-c', 'vite.app.config.ts', '--logLevel', 'warn'] },
  {
    name: 'browser journeys',
    command: [bin('vitest'), 'run', '--project', 'e2e'],
    report: join(reports, 'e2e.json'),
  },
]

const totals = { passed: 0, failed: 0, skipped: 0 }
const outcomes: string[] = []

for (const step of steps) {
  console.info(`\n▶ ${step.name}`)
  const args = step.command.slice(1)
  // Naming a reporter replaces Vitest's default one, so the default is listed again to keep the
  // readable output on the terminal.
  if (step.report) args.push('--reporter=default', '--reporter=json', `--outputFile.json=${step.report}`)
  const run = spawnSync(step.command[0], args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '1' },
  })
  // The status is null when the program could not start or was killed by a signal, and that counts
  // as a failure too.
  let ok = run.status === 0
  if (step.report) {
    try {
      // Read even after a failed run, since failing tests also end with a non-zero status and
      // their numbers belong in the totals.
      const report = JSON.parse(readFileSync(step.report, 'utf8')) as VitestReport
      totals.passed += report.numPassedTests
      totals.failed += report.numFailedTests
      totals.skipped += report.numPendingTests + report.numTodoTests
    } catch {
      // no report: the runner itself failed before running tests
      ok = false
    }
  }
  outcomes.push(`${ok ? '✓' : '✗'} ${step.name}`)
}

// Has to come before process.exit below, which ends the process at once.
rmSync(reports, { recursive: true, force: true })

console.info('\n' + outcomes.join('\n'))
const failedSteps = outcomes.filter((line) => line.startsWith('✗')).length
if (failedSteps) console.info(`${failedSteps} step(s) failed`)
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.info(`${totals.passed} passed, ${totals.failed} failed${skipped}`)
// Fails on either sign: a broken step without tests, such as lint, or a failed test in a report.
process.exit(failedSteps || totals.failed ? 1 : 0)
