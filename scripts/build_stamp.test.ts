import { execFileSync } from 'node:child_process'
import { statSync, utimesSync } from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')
const stamp = (env: Record<string, string> = {}) =>
  execFileSync('bash', ['scripts/build_stamp.sh'], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })

it('the build stamp stays while the inputs stay, and changes with a touched input or a VITE_ setting', () => {
  const first = stamp()
  expect(first).toMatch(/^[0-9a-f]{64}\n$/)
  expect(stamp()).toBe(first)
  expect(stamp({ VITE_APP_ENV: 'stamp-test' })).not.toBe(first)
  const config = path.join(root, 'vite.config.ts')
  const { atime, mtime } = statSync(config)
  try {
    utimesSync(config, atime, new Date(mtime.getTime() + 5000))
    expect(stamp()).not.toBe(first)
  } finally {
    utimesSync(config, atime, mtime)
  }
})
