// The dev loop: the demo service on :8080 and Vite's dev server on :5173 (proxying /api, /page, /files to it).
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'watch', 'demo-service/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8080' } }),
  spawn('npx', ['vite', '--host'], { stdio: 'inherit' }),
]

function stop(code = 0) {
  for (const p of procs) p.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
for (const p of procs) p.on('exit', (code) => stop(code ?? 0))
