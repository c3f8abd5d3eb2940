import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, vi } from 'vitest'
import { systemTimers } from '../../../platform/controllers/app_timers'
import type { ControllerType } from '../../../platform/controllers/registry'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { UserEntity } from '../../data/entities/user/user_entity'
import type { AuthDeps } from './auth_services'

export interface RecordedNav {
  calls: Array<[kind: 'push' | 'replace' | 'back' | 'until', name: unknown, params?: Record<string, string>]>
}

/** Fake services of a sign-in controller that record what they were asked; the session answers `user`. */
export function fakeDeps(options: { user?: UserEntity | null; loads?: boolean } = {}) {
  const recorded: RecordedNav = { calls: [] }
  let user = options.user ?? null
  const deps = {
    nav: {
      toNamed: vi.fn(async (name: string, o?: { params?: Record<string, string> }) => {
        recorded.calls.push(['push', name, o?.params])
      }),
      offNamed: vi.fn(async (name: string, o?: { params?: Record<string, string> }) => {
        recorded.calls.push(['replace', name, o?.params])
      }),
      back: vi.fn((result?: unknown) => recorded.calls.push(['back', result])),
      until: vi.fn((path: string) => recorded.calls.push(['until', path])),
    },
    feedback: {
      showLoading: vi.fn(),
      closeLoading: vi.fn(),
      closeAllLoading: vi.fn(),
      toast: vi.fn(),
      toastError: vi.fn(),
      toastSuccess: vi.fn(),
    },
    session: {
      saveToken: vi.fn(async () => {}),
      requestUserInfo: vi.fn(async () => options.loads ?? true),
      getUser: vi.fn(() => user),
      login: vi.fn(async () => {}),
      saveUser: vi.fn(async (next: UserEntity) => {
        user = next
      }),
      removeUserInfo: vi.fn(() => {
        user = null
      }),
    },
    events: { logLogin: vi.fn(), logRegister: vi.fn(), logSignIn: vi.fn() },
    timers: systemTimers,
  } satisfies AuthDeps
  return { deps, nav: recorded }
}

export function userOf(fields: Partial<UserEntity>): UserEntity {
  return Object.assign(new UserEntity(), { userId: 7, nickname: 'Ann', lumoroId: 'ann_1', ...fields })
}

/** Renders one page with its controller made by `make`, inside the app frame. */
export function renderPage<T>(type: ControllerType<T>, make: () => T, page: () => ReactNode) {
  let controller!: T
  const nav = new Nav({
    routes: [
      {
        name: '/page',
        binding: (scope) =>
          scope.lazyPut(type, () => {
            controller = make()
            return controller
          }),
        page,
        transition: 'none',
      },
    ],
    initial: '/page',
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  return {
    get controller() {
      return controller
    },
    nav,
    unmount() {
      view.unmount()
      nav.dispose()
    },
  }
}

let testClock = Date.now()

/** Fake timers that advance by themselves, each test starting past the app-wide tap throttle of the one before. */
export function useAuthTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    testClock += 10_000
    vi.setSystemTime(testClock)
  })
  afterEach(() => vi.useRealTimers())
}

/** Runs the timers (and what they start) for `ms`. */
export const settle = (ms = 300) => act(() => vi.advanceTimersByTimeAsync(ms))
