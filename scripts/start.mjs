// `npm start`: installs what is missing, starts the dev-backend and the app, stops both on Ctrl-C.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { backendEnv } from './backend-env.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const backendPort = Number(process.env.DEV_BACKEND_PORT || 8787)
const appPort = Number(process.env.PORT || 5173)

// Vite's binary alone decides whether npm install runs.
if (!existsSync(join(root, 'node_modules', '.bin', 'vite'))) {
  console.log('Installing dependencies (npm install)…')
  const done = spawnSync('npm', ['install'], { cwd: root, stdio: 'inherit' })
  // The status is null when npm was ended by a signal or could not be started; that counts as
  // failure 1.
  if (done.status !== 0) process.exit(done.status ?? 1)
}

const backendOrigin = `http://127.0.0.1:${backendPort}`
// The backend answers browser calls from the app's pages only (and its own).
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`].join(',')
/**
 * Later entries win, so the values from backendEnv replace variables of the same name inherited
 * from the shell.
 */
const env = {
  ...process.env,
  DEV_BACKEND_PORT: String(backendPort),
  DEV_BACKEND_APP_ORIGINS: appOrigins,
  ...backendEnv(backendOrigin),
}
const bin = (name) => join(root, 'node_modules', '.bin', name)
/**
 * With --strictPort Vite gives up if appPort is taken. On another port the app's pages would not
 * be among the origins handed to the backend.
 */
const children = [
  spawn(bin('tsx'), ['dev-backend/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { cwd: root, env, stdio: 'inherit' }),
]

console.log(`
  App:          http://127.0.0.1:${appPort}/
  Dev-backend:  ${backendOrigin}/

  Demo accounts (SMS code 123456, password demo1234):
    13800000009  doctor
    13800000017  pharmacist
    13800000018  accompanying staff
    13800000090  doctor, not certified
    13800000091  doctor, under review
    13800000092  doctor, refused
`)

let stopping = false
/**
 * Killing the children fires their exit handlers, which call this again; the flag makes the first
 * call's exit code the one that counts.
 */
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
// When either process ends, the other is stopped too.
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
