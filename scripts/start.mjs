// `npm start`: the back-end double and the app together, on this machine only.
import { spawn } from 'node:child_process'
import { bins } from './bin.mjs'

const apiPort = process.env.SERVER_PORT || '3100'
const appPort = process.env.PORT || '5173'
// Both run with this Node, so that no shell is needed on any system.
const procs = [
  spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { stdio: 'inherit', env: { ...process.env, PORT: apiPort } }),
  spawn(process.execPath, [bins.vite(), '--port', appPort, '--strictPort'], { stdio: 'inherit', env: { ...process.env, SERVER_PORT: apiPort } }),
]
console.log(`\nKivra好房: open http://127.0.0.1:${appPort}/ (back-end double on http://127.0.0.1:${apiPort}/api)\n`)
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => { stop(); process.exitCode = code ?? 0 })
