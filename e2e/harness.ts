import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { passwordDigest } from '../server/seed/seed'
import { DEFAULT_DEMO_PASSWORD } from '../server/settings'

const root = path.resolve(import.meta.dirname, '..')

/** The release build (`vite build`), and the debug build that has the kit's demo and gallery pages. */
export const RELEASE_WEB_ROOT = path.join(root, 'dist')
export const DEBUG_WEB_ROOT = path.join(root, 'dist-debug')

export interface RunningApp {
  url: string
  dataDir: string
  stop(): Promise<void>
}

export interface Backend {
  child: ChildProcess
  port: number
}

/** The port in the line the backend prints once it listens, if its output holds that line yet. */
export function listeningPort(output: string): number | null {
  const port = /Lumoro is running: open http:\/\/[^:/]+:(\d+)\//.exec(output)?.[1]
  return port === undefined ? null : Number(port)
}

/**
 * Runs the backend as `scripts/run.sh` does (without its build) on `dataDir`, once it answers; on `port`, or with 0 on
 * the one the system gives it, read from the line it prints (a port probed free beforehand can be taken by another
 * run before the backend binds it); from another checkout (a benchmark's baseline) when given.
 */
export async function spawnBackend(
  port: number,
  dataDir: string,
  env: Record<string, string>,
  checkout = root,
): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: checkout,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: DEBUG_WEB_ROOT,
      // A run starts many backends at once; their tiles come fast enough without the preparation's CPU.
      LUMORO_PREPARE_BASE_MAP: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  // Within the hooks' 180 s: at the start of a parallel run every worker starts a backend and a browser at once.
  const deadline = Date.now() + 150_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`)
    const listening = listeningPort(output) ?? port
    if (listening !== 0) {
      try {
        if ((await fetch(`http://127.0.0.1:${listening}`)).ok) return { child, port: listening }
      } catch {
        // not listening yet
      }
    }
    if (Date.now() > deadline) {
      await stopBackend(child)
      throw new Error(`backend did not start:\n${output}`)
    }
    // The poll's interval; the deadline above bounds the wait.
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Ends a backend process as Ctrl-C would and waits for it to exit. */
export async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  child.kill('SIGTERM')
  await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))
}

/**
 * Starts the local backend with a fresh database on a free loopback port, serving the debug build unless told; from
 * another checkout when given.
 */
export async function startApp(env: Record<string, string> = {}, checkout = root): Promise<RunningApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumoro-e2e-'))
  const { child, port } = await spawnBackend(0, dataDir, env, checkout).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  })
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      await stopBackend(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The e-mail of the seeded demo user 林晓; the README lists the others. */
export const DEMO_EMAIL = 'demo@lumoro.test'

/** Signs a seeded demo user in through the backend and returns the bearer token. */
export async function demoToken(app: RunningApp, email = DEMO_EMAIL): Promise<string> {
  const signIn = await fetch(`${app.url}/api/auth/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      type: 1,
      email,
      password: passwordDigest(DEFAULT_DEMO_PASSWORD),
    }),
  })
  if (!signIn.ok) throw new Error(`demo sign-in failed: ${signIn.status}`)
  return (await signIn.json()).data as string
}

/** A session of a seeded demo user, as the app keeps it: the token and the user record in the store. */
export async function demoSession(app: RunningApp, email = DEMO_EMAIL): Promise<Record<string, string>> {
  const token = await demoToken(app, email)
  const me = await fetch(`${app.url}/api/users/0`, { headers: { authorization: `Bearer ${token}` } })
  const user = (await me.json()).data as unknown
  // The store keeps each value as its JSON under the "lumoro." prefix; records are kept as JSON text.
  return {
    'lumoro.lumoro_authentication_token': JSON.stringify(token),
    'lumoro.lumoro_user_info': JSON.stringify(JSON.stringify(user)),
    'lumoro.app_first_open': 'false',
    // Signing in takes the terms first, so a signed-in device has agreed; without it a second page load of the
    // same device asks again over the page.
    'lumoro.agreePrivacy': 'true',
    // A device that has opened the editor before: the sticker introduction was seen there.
    'lumoro.addMapImageOnBoarding': 'false',
  }
}

/** Signs the context's pages in as the demo user of `email`, by the session the app would have kept. */
export async function signIn(context: BrowserContext, app: RunningApp, email = DEMO_EMAIL): Promise<void> {
  const session = await demoSession(app, email)
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim()
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  })
}

/** What a file's tests run against: the backend and the browsers started for them. */
export interface Host {
  app: RunningApp
  browsers: Browser[]
  /** The first of `browsers`, for the files that launch one. */
  browser: Browser
}

interface HostOptions {
  env?: Record<string, string>
  browsers?: number
}

/**
 * The backend with `env` and then `browsers` browsers, started by `start`; `close` ends what did start, also after a
 * failed start or during one still under way.
 */
export function startingHost({ env = {}, browsers: count = 1 }: HostOptions = {}) {
  let app: RunningApp | undefined
  const browsers: Browser[] = []
  let starting: Promise<void> = Promise.resolve()
  return {
    start(): Promise<void> {
      starting = (async () => {
        app = await startApp(env)
        for (let i = 0; i < count; i += 1) browsers.push(await launchBrowser())
      })()
      return starting
    },
    async close(): Promise<void> {
      await starting.catch(() => {})
      try {
        await Promise.all(browsers.map((browser) => browser.close()))
      } finally {
        await app?.stop()
      }
    },
    host(): Host {
      if (app === undefined) throw new Error('the backend did not start')
      return {
        app,
        browsers,
        get browser() {
          const [first] = browsers
          if (first === undefined) throw new Error('no browser was launched for these tests')
          return first
        },
      }
    },
  }
}

/**
 * Starts a host before the file's tests (or its `describe`'s), within `timeout` when given, and closes it after them;
 * a start the hook's time-out cut short is closed too once it ends.
 */
export function hostedApp({ timeout, ...options }: HostOptions & { timeout?: number } = {}): () => Host {
  const starting = startingHost(options)
  beforeAll(() => starting.start(), timeout)
  afterAll(() => starting.close())
  return () => starting.host()
}

/** A phone-sized context (the app's design size); `locale` sets the browser's languages. */
export async function phoneContext(
  browser: Browser,
  { locale, agreed = false }: { locale?: string; agreed?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...(locale === undefined ? {} : { locale }),
  })
  // A device that took the terms on an earlier launch: a first page other than the onboarding asks for them.
  if (agreed)
    await context.addInitScript(() => {
      if (localStorage.getItem('lumoro.agreePrivacy') === null)
        localStorage.setItem('lumoro.agreePrivacy', 'true')
    })
  return context
}

/** A phone context signed in as the demo user of `email`, its position allowed and at `position`. */
export async function signedInPhone(
  browser: Browser,
  app: RunningApp,
  email: string,
  position: { latitude: number; longitude: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser)
  await context.grantPermissions(['geolocation'], { origin: app.url })
  await context.setGeolocation(position)
  await signIn(context, app, email)
  return { context, page: await context.newPage() }
}

const artifacts = path.join(root, 'test-results')

/** The id of a place the demo data seeds, by its title, as a search by `email` finds it. */
export async function seededPlaceId(app: RunningApp, title: string, email = DEMO_EMAIL): Promise<number> {
  const token = await demoToken(app, email)
  const query = new URLSearchParams({ keyword: title, page: '1', perPage: '20' })
  const answer = await fetch(`${app.url}/api/pois?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const { data } = (await answer.json()) as { data: { items: { id: number; title: string }[] } }
  const place = data.items.find((item) => item.title === title)
  if (!place) throw new Error(`${title} is not seeded`)
  return place.id
}

/** Where a test keeps a file it writes (a screenshot, a download): under the project's own `test-results/`. */
export function resultPath(...parts: string[]): string {
  return path.join(artifacts, ...parts)
}

/** How long a settle may take: a sheet, a page or the camera coming to rest on a busy software renderer. */
const SETTLE = { timeout: 45_000 }

/**
 * Resolves once nothing on the page animates to an end (a sheet sliding, a page's transition, a fade) over two
 * frames in a row; endless animations (a spinner, a breathing light) do not count.
 */
export async function animationsDone(page: Page, { timeout } = SETTLE): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const moving = () =>
          document.getAnimations().some((animation) => {
            const { iterations } = animation.effect?.getComputedTiming() ?? {}
            return animation.playState === 'running' && iterations !== Number.POSITIVE_INFINITY
          })
        requestAnimationFrame(() => {
          const first = moving()
          requestAnimationFrame(() => resolve(!first && !moving()))
        })
      }),
    undefined,
    { timeout, polling: 100 },
  )
}

/**
 * Resolves once the map of a map view (`view`, its element) is at rest: its camera still and its style and tiles
 * loaded, on two polls in a row (a move the app starts as another ends comes between them).
 */
export async function mapAtRest(view: Locator, { timeout } = SETTLE): Promise<void> {
  let before = false
  await expect
    .poll(
      async () => {
        const now = await view.evaluate((element) => {
          const engine = (element as { mapEngine?: { isMoving(): boolean; loaded(): boolean } }).mapEngine
          return engine !== undefined && !engine.isMoving() && engine.loaded()
        })
        const held = before && now
        before = now
        return held
      },
      { timeout, interval: 250 },
    )
    .toBe(true)
}

/**
 * Resolves once `target` looks the same in two pictures a moment apart: what moves by script, which no page state
 * tells (a carousel snapping to its page).
 */
export async function stillOnScreen(target: Locator, { timeout } = SETTLE): Promise<void> {
  const deadline = Date.now() + timeout
  let before = await target.screenshot()
  for (;;) {
    // The moment between the pictures: what still moves shows it within it.
    await target.page().waitForTimeout(250)
    const after = await target.screenshot()
    if (after.equals(before)) return
    if (Date.now() > deadline) throw new Error(`still moving after ${timeout} ms`)
    before = after
  }
}

/** Keeps a screenshot of a failed step as a test artifact, then rethrows. */
export async function withFailureShot<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step()
  } catch (error) {
    mkdirSync(artifacts, { recursive: true })
    await page.screenshot({ path: path.join(artifacts, `${name.replace(/\W+/g, '_')}.png`) }).catch(() => {})
    throw error
  }
}

/** Everything that goes wrong on a page from now on: answers of 400 and above, requests that failed, console errors. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400)
      problems.push(`${response.status()} ${response.request().method()} ${response.url()}`)
  })
  page.on('requestfailed', (request) => {
    // A request the page itself cancels when it navigates is not a failure of its endpoint.
    const reason = request.failure()?.errorText ?? ''
    if (reason !== 'net::ERR_ABORTED') problems.push(`failed ${request.method()} ${request.url()}: ${reason}`)
  })
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  return problems
}

/** Whether the element lies wholly inside the page's viewport, where a user can see it. */
export async function isOnScreen(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox()
  const viewport = page.viewportSize()
  if (box === null || viewport === null) return false
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height
  )
}

/** The app drops a tap within 300 ms of the one before. */
export const TAP_GAP_MS = 350

/**
 * Lets the app's tap throttle pass before a touch. A rule of the app about time, not a settle: a slower machine
 * only lengthens the gap, which the throttle allows.
 */
export function tapGap(page: Page): Promise<void> {
  return page.waitForTimeout(TAP_GAP_MS)
}

/**
 * Lets the map's double-tap window (two taps on one spot within 500 ms zoom in) pass before a tap on the map: a rule
 * of the map about time, not a settle.
 */
export function doubleTapGap(page: Page): Promise<void> {
  return page.waitForTimeout(600)
}

/**
 * Holds a pressed pointer past the app's long-press time (500 ms; a list's drag handle lifts at 300 ms): a rule of
 * the app about time, not a settle.
 */
export function holdPastLongPress(page: Page): Promise<void> {
  return page.waitForTimeout(800)
}

/** A tap on the target, after the app's tap throttle has passed; answers when the tap began, for timed steps. */
export async function tap(target: Locator, options?: Parameters<Locator['click']>[0]): Promise<number> {
  await tapGap(target.page())
  const at = Date.now()
  await target.click(options)
  return at
}

/** Taps the button named `name` in `scope`, after the tap throttle. */
export async function tapButton(
  scope: Page | Locator,
  name: string,
  { exact = true, timeout = 45_000 }: { exact?: boolean; timeout?: number } = {},
) {
  await tap(scope.getByRole('button', { name, exact }), { timeout })
}
