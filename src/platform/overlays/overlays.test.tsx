/*
 * Drives overlays through a mounted navigator and checks what a user or an opener can observe:
 * promise results, what is on screen, the history index and the focused element. Each test mounts
 * its own navigator, opens an overlay inside `act`, acts on it with DOM events or navigator calls,
 * and only then awaits the result. That order matters, because the result promise stays pending
 * until the overlay closes. The navigators are collected in one shared list and disposed after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../navigation/app_frame'
import { Nav } from '../navigation/nav'
import type { RouteDefinition } from '../navigation/route'
import type { OverlayHandle } from './overlay_stack'

const routes: RouteDefinition[] = [
  { name: '/', page: () => <p>first page</p>, transition: 'none' },
  { name: '/second', page: () => <p>second page</p>, transition: 'none' },
  {
    name: '/form',
    // The focus tests need both kinds of control: a button, which a dialog may always take the
    // focus from, and a textarea, which counts as a field being typed in.
    page: () => (
      <>
        <button type="button" data-testid="opener">
          open
        </button>
        <textarea data-testid="field" />
      </>
    ),
    transition: 'none',
  },
]

const navs: Nav[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no navigator is disposed a
  // second time after a later test.
  for (const nav of navs.splice(0)) nav.dispose()
})

/**
 * The schedule runs its callback at once, so enter and leave phases settle without waiting for
 * timers. Without `withHistory` the navigator gets null for its history; the tests that press the
 * browser's back button need true.
 */
function mount(withHistory = false) {
  const nav = new Nav({ routes, history: withHistory ? undefined : null, schedule: (run) => run() })
  navs.push(nav)
  act(() => nav.start())
  render(<AppFrame nav={nav} />)
  return nav
}

/**
 * Two buttons, so that the first and the last control differ when the focus tests wrap Tab around
 * them.
 */
function ColourSheet({ sheet }: { sheet: OverlayHandle<string> }) {
  return (
    <div>
      <button type="button" onClick={() => sheet.close('red')}>
        red
      </button>
      <button type="button" onClick={() => sheet.close('blue')}>
        blue
      </button>
    </div>
  )
}

/** Opens something from inside `act` and hands back its result. */
function open<T>(opening: () => Promise<T>): Promise<T> {
  let result!: Promise<T>
  // The braces keep the promise from being returned to `act`, which would otherwise wait for it,
  // and it completes only once the overlay closes.
  act(() => {
    result = opening()
  })
  return result
}

describe('overlays', () => {
  it('completes a bottom sheet with the value picked in it', async () => {
    const nav = mount()
    const picked = open(() => nav.bottomSheet<string>((sheet) => <ColourSheet sheet={sheet} />))
    fireEvent.click(screen.getByText('blue'))
    await expect(picked).resolves.toBe('blue')
    expect(screen.queryByText('blue')).toBeNull()
  })

  it('completes a dialog with no result when the barrier is tapped, unless the barrier is not dismissible', async () => {
    const nav = mount()
    const kept = open(() => nav.dialog(() => <p>kept</p>, { barrierDismissible: false }))
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    expect(screen.getByText('kept')).toBeTruthy()

    const dismissed = open(() => nav.dialog<boolean>(() => <p>dismissed</p>))
    // Both dialogs are on screen, each with its own barrier. They render in opening order, so the
    // last barrier belongs to the newer dialog.
    const barriers = screen.getAllByTestId('overlay-barrier')
    fireEvent.click(barriers[barriers.length - 1]!)
    await expect(dismissed).resolves.toBeUndefined()
    expect(screen.queryByText('dismissed')).toBeNull()
    expect(screen.getByText('kept')).toBeTruthy()
    act(() => nav.back(true))
    await expect(kept).resolves.toBe(true)
  })

  // The press starts at 100 on a sheet 200 high, so the limit is 100 pixels. Release at 300 moves
  // 200 and closes; release at 140 moves 40 and snaps back. The last case also moves 200, but a
  // sheet that is not draggable ignores the press itself. An expected undefined means closed with
  // no result.
  it.each([
    ['closes a sheet dragged past half its height', true, 300, undefined],
    ['lets a short drag snap back', true, 140, 'open'],
    ['ignores drags on a sheet that cannot be dragged', false, 300, 'open'],
  ])('%s', async (_, draggable, releaseY, expected) => {
    const nav = mount()
    const result = open(() => nav.bottomSheet(() => <p>sheet body</p>, { draggable }))
    // The text's parent is the element that carries the drag handlers, and the one whose height is
    // measured on release, so the fixed height has to be set there.
    const handle = screen.getByText('sheet body').parentElement as HTMLElement
    handle.getBoundingClientRect = () => ({ height: 200 }) as DOMRect
    const pointer = { pointerId: 1, isPrimary: true, button: 0 }
    fireEvent.pointerDown(handle, { ...pointer, clientY: 100 })
    fireEvent.pointerMove(handle, { ...pointer, clientY: 160 })
    // Moving back up before letting go: a slow release that only the distance can decide.
    fireEvent.pointerMove(handle, { ...pointer, clientY: releaseY + 10 })
    fireEvent.pointerMove(handle, { ...pointer, clientY: releaseY })
    fireEvent.pointerUp(handle, { ...pointer, clientY: releaseY })
    // A sheet that stays open never completes its result, so a 20 ms timer answers 'open' in its
    // place instead of letting the test hang.
    const outcome = await Promise.race([
      result,
      new Promise((resolve) => setTimeout(() => resolve('open'), 20)),
    ])
    expect(outcome).toBe(expected)
  })

  it('keeps a route sheet with its page: hidden while a page covers it, closed when its page goes', async () => {
    const nav = mount()
    const result = open(() => nav.bottomSheet(() => <p>page sheet</p>, { name: '/bottom-sheet/colours' }))
    expect(nav.top?.name).toBe('/bottom-sheet/colours')
    act(() => {
      void nav.toNamed('/second')
    })
    // A covered sheet stays mounted, so finding its text proves nothing; the `hidden` attribute on
    // its frame is what changes.
    expect(screen.getByText('page sheet').closest('.kit-overlay')?.hasAttribute('hidden')).toBe(true)
    act(() => nav.back())
    expect(screen.getByText('page sheet').closest('.kit-overlay')?.hasAttribute('hidden')).toBe(false)
    act(() => {
      void nav.offAllNamed('/second')
    })
    await expect(result).resolves.toBeUndefined()
    expect(screen.queryByText('page sheet')).toBeNull()
  })

  it('closes overlays that ask for it when the page changes, and keeps the others', async () => {
    const nav = mount()
    const alert = open(() => nav.overlays.open(() => <p>alert</p>, { closeOnPageChange: true }).result)
    act(() => {
      nav.overlays.open(() => <p>toast</p>, { layer: 'toast', barrier: null, back: 'pass' })
    })
    act(() => {
      void nav.toNamed('/second')
    })
    await expect(alert).resolves.toBeUndefined()
    expect(screen.queryByText('alert')).toBeNull()
    expect(screen.getByText('toast')).toBeTruthy()
  })

  it('hands the back button to the top overlay first, then to the page', async () => {
    const nav = mount(true)
    act(() => {
      void nav.toNamed('/second')
    })
    const sheet = open(() => nav.bottomSheet(() => <p>sheet</p>))
    act(() => {
      nav.overlays.open(() => <p>loading</p>, { layer: 'loading' })
      nav.overlays.open(() => <p>toast</p>, { layer: 'toast' })
    })
    // Two pages, the sheet and the loading overlay; a toast takes no part in the back button.
    expect(window.history.state.index).toBe(3)

    // A loading overlay uses up the back press without closing, so the overlay and the history
    // index both stay as they were.
    act(() => window.history.back())
    expect(screen.getByText('loading')).toBeTruthy()
    expect(window.history.state.index).toBe(3)

    // With the loading overlay gone, the sheet is the topmost one that takes part in back,
    // although the toast still lies above it.
    act(() => nav.overlays.closeWhere((entry) => entry.options.layer === 'loading'))
    act(() => window.history.back())
    await expect(sheet).resolves.toBeUndefined()
    expect(screen.getByText('second page')).toBeTruthy()

    act(() => window.history.back())
    expect(screen.queryByText('second page')).toBeNull()
    expect(screen.getByText('first page')).toBeTruthy()
    expect(window.history.state.index).toBe(0)
  })

  it('tells a dialog that the back button closes it, while it can still ready its leave, and no other close', async () => {
    const nav = mount(true)
    // `nav.dialog` gives back only the result, so the handle is caught in the builder, which has
    // run by the time `open` returns.
    const openDialog = () => {
      let handle!: OverlayHandle<unknown>
      const closed = open(() =>
        nav.dialog((overlay) => {
          handle = overlay
          return <p>viewer</p>
        }),
      )
      return { handle, closed }
    }
    const heard: string[] = []
    const first = openDialog()
    // Records whether the content is still in the document when the listener runs, which proves
    // that listeners are called before the close and not after it.
    first.handle.onWillPop(() => heard.push(`will pop, ${screen.queryByText('viewer') ? 'shown' : 'gone'}`))
    void first.closed.then(() => heard.push('closed'))
    act(() => window.history.back())
    await expect(first.closed).resolves.toBeUndefined()
    expect(heard).toEqual(['will pop, shown', 'closed'])

    const undone = vi.fn()
    const kept = vi.fn()
    const second = openDialog()
    // The second pair of parentheses calls the returned undo at once, so `undone` is registered
    // and removed again before anything closes.
    second.handle.onWillPop(undone)()
    second.handle.onWillPop(kept)
    // Closing from code does not go through `popByBack`, the one place that calls the listeners,
    // so `kept` stays silent here and is heard only for the third dialog.
    act(() => nav.back())
    await second.closed
    expect(kept).not.toHaveBeenCalled()

    const third = openDialog()
    third.handle.onWillPop(kept)
    act(() => window.history.back())
    await third.closed
    expect([undone.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1])
  })
})

describe('keyboard focus in dialogs', () => {
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent ?? null
  // A dispatched keydown does not move the focus as a real Tab press would, so any move seen after
  // it was made by the trap. That is why the tests place the focus on an edge control first.
  const tab = (shiftKey = false) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey })

  // The opener is focused before any dialog opens because the trap remembers the focused element
  // on its first render and returns the focus there.
  function openForm() {
    const nav = mount()
    act(() => void nav.toNamed('/form'))
    const opener = screen.getByTestId('opener')
    opener.focus()
    return { nav, opener }
  }

  it('takes the focus in, keeps Tab going round its controls, and gives it back on close', async () => {
    const { nav, opener } = openForm()
    const picked = open(() => nav.bottomSheet<string>((sheet) => <ColourSheet sheet={sheet} />))
    expect(document.activeElement).toBe(screen.getByRole('dialog'))
    // The dialog element itself has the focus here, and from it Tab goes to the first control.
    tab()
    expect(focused()).toBe('red')
    screen.getByText('blue').focus()
    tab()
    expect(focused()).toBe('red')
    tab(true)
    expect(focused()).toBe('blue')
    // Focus that lands behind the sheet comes back to it.
    opener.focus()
    expect(document.activeElement).toBe(screen.getByRole('dialog'))

    fireEvent.click(screen.getByText('blue'))
    await expect(picked).resolves.toBe('blue')
    expect(document.activeElement).toBe(opener)
  })

  it('holds the focus in the top dialog only, and hands it back to the one below when that closes', async () => {
    const { nav, opener } = openForm()
    const below = open(() => nav.dialog<string>((sheet) => <ColourSheet sheet={sheet} />))
    // This makes the red button, inside the lower dialog, the element that the upper dialog gives
    // the focus back to.
    screen.getByText('red').focus()
    const above = open(() => nav.dialog<boolean>(() => <button type="button">alone</button>))
    const [lower, upper] = screen.getAllByRole('dialog')
    expect(document.activeElement).toBe(upper)
    tab()
    expect(focused()).toBe('alone')
    // A lone button is both first and last, so Tab wraps from it to itself.
    tab()
    expect(focused()).toBe('alone')

    act(() => nav.back(true))
    await expect(above).resolves.toBe(true)
    // The focus returns to the very button that had it. Had the lower dialog taken the focus
    // afresh, its container would hold it and the text would be that of both buttons.
    expect(focused()).toBe('red')
    expect(lower!.contains(document.activeElement)).toBe(true)
    act(() => nav.back('done'))
    await expect(below).resolves.toBe('done')
    expect(document.activeElement).toBe(opener)
  })

  it('takes the focus from a field being typed in unless the dialog keeps typing there', async () => {
    const { nav } = openForm()
    const field = screen.getByTestId('field')
    for (const keepTypingFocus of [true, false]) {
      field.focus()
      const shown = open(() =>
        nav.dialog<boolean>(() => <button type="button">retry</button>, { keepTypingFocus }),
      )
      expect(document.activeElement).toBe(keepTypingFocus ? field : screen.getByRole('dialog'))
      act(() => nav.back(true))
      await expect(shown).resolves.toBe(true)
      // Holds in both rounds for different reasons: with true the field never lost the focus, with
      // false the closing dialog gave it back.
      expect(document.activeElement).toBe(field)
    }
  })

  it('leaves the focus where it is for toasts and overlays that let touches through', () => {
    const { nav, opener } = openForm()
    act(() => {
      nav.overlays.open(() => <button type="button">undo</button>, {
        layer: 'toast',
        barrier: null,
        back: 'pass',
      })
      // This one is in the modal layer, but without a barrier it does not count as blocking, so it
      // traps nothing.
      nav.overlays.open(() => <button type="button">panel</button>, { barrier: null })
    })
    expect(document.activeElement).toBe(opener)
    tab()
    expect(document.activeElement).toBe(opener)
  })
})
