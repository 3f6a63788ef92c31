// `npm test`: the lint, the type check, the unit tests and the build run while the end-to-end
// roads run. Each one's output is printed in one piece when it ends; the run fails if any fails.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

// The roads take most of the cores (a Chromium per worker); the unit tests get a few beside them.
const unitWorkers = String(Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3))))

/** @type {{ name: string; args: string[] }[]} */
const tasks = [
  { name: 'e2e', args: ['run', 'e2e'] },
  { name: 'unit', args: ['run', 'unit', '--', `--maxWorkers=${unitWorkers}`] },
  { name: 'typecheck', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
  { name: 'build', args: ['run', 'build'] },
]

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const started = Date.now()
/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set()

/** @param {{ name: string; args: string[] }} task @returns {Promise<{ name: string; code: number; seconds: number }>} */
function run(task) {
  return new Promise((done) => {
    const begun = Date.now()
    // A process group of its own, so a stop reaches the runner under npm and its workers.
    const child = spawn(npm, task.args, {
      detached: true,
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    })
    running.add(child)
    /** @type {Buffer[]} */
    const output = []
    child.stdout.on('data', (chunk) => output.push(chunk))
    child.stderr.on('data', (chunk) => output.push(chunk))
    const finish = (/** @type {number} */ code) => {
      running.delete(child)
      const seconds = (Date.now() - begun) / 1000
      process.stdout.write(
        `\n──── ${task.name} (${seconds.toFixed(1)} s, ${code === 0 ? 'passed' : `failed, exit ${code}`}) ────\n`,
      )
      process.stdout.write(Buffer.concat(output))
      done({ name: task.name, code, seconds })
    }
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`))
      finish(1)
    })
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)))
  })
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    for (const child of running) if (child.pid) process.kill(-child.pid, signal)
    process.exit(1)
  })
}

const results = await Promise.all(tasks.map(run))
const failed = results.filter((r) => r.code !== 0)
process.stdout.write('\n──── npm test ────\n')
for (const r of results)
  process.stdout.write(`${r.code === 0 ? 'passed' : 'FAILED'}  ${r.name.padEnd(10)} ${r.seconds.toFixed(1)} s\n`)
process.stdout.write(
  `${failed.length === 0 ? 'all passed' : `${failed.length} failed`} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
)
process.exit(failed.length === 0 ? 0 : 1)
