/*
 * Renders the drawing page over a controller from the test kit, with the map view replaced by an
 * empty element. Tests either set the page's state directly or tap its buttons, then check which
 * controls are shown and which controller methods were called. Spied methods that are mocked keep
 * the controller's work out, so what remains visible is the page's own doing. The last test leaves
 * the page out and checks the route's settings in a navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '../../../../platform/navigation/nav'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { ROUTE_SETTINGS } from '../../../routes/route_settings'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { RouteEditToolBarMode } from './controller/route_draw_state'
import { type DrawKit, drawKit } from './controller/route_draw_test_kit'
import { RouteDrawView } from './route_draw_page'

// The map itself needs a GPU; the page's own layers are what is under test.
vi.mock('../../../../platform/map/map_view', () => ({ MapView: () => <div data-testid="route-draw-map" /> }))

let kit: DrawKit | null = null
// Stops the kit after a failed test too, so its controller does not live on into the next one.
afterEach(() => {
  kit?.stop()
  kit = null
})

/**
 * The fake clock is installed only after the kit is ready, so the kit's waits cannot hang on a
 * clock that stands still. The mode is set before rendering, so the first render already shows it.
 */
async function page(mode = RouteEditToolBarMode.point) {
  const current = await drawKit({ flags: { addNewRoutePointModeGuide: true } })
  kit = current
  useKitFakeTimers()
  current.controller.setToolBarMode(mode)
  render(<RouteDrawView controller={current.controller} />)
  return current
}
/**
 * Buttons are found by translation keys, since this file loads no language table. The 400 ms let
 * the throttle of an earlier tap run out.
 */
const tap = (name: string) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(screen.getByRole('button', { name }))
}
const shown = (name: string) => screen.queryByRole('button', { name }) !== null

describe('RouteDrawView', () => {
  it.each([
    [
      RouteEditToolBarMode.point,
      [
        'general_btn_close',
        'creation_freeform_alignPath',
        'general_btn_clear',
        'general_btn_undo',
        'general_btn_redo',
        'general_my_location',
      ],
      false,
    ],
    [
      RouteEditToolBarMode.draw,
      [
        'general_btn_close',
        'creation_freeform_alignPath',
        'general_btn_clear',
        'general_btn_undo',
        'general_btn_redo',
        'general_my_location',
      ],
      true,
    ],
    [RouteEditToolBarMode.cut, [], false],
    [RouteEditToolBarMode.cutDraw, [], true],
    [RouteEditToolBarMode.cutWaitDraw, ['creation_freeform_alignPath'], false],
  ])('in %s shows the toolbar and %j, the canvas %s', async (mode, controls, canvas) => {
    await page(mode)
    // Goes through all the control names, not just the expected ones, so a control that should be
    // hidden in this mode fails the test as well. The name is passed along as the failure message.
    for (const name of [
      'general_btn_close',
      'creation_freeform_alignPath',
      'general_btn_clear',
      'general_btn_undo',
      'general_btn_redo',
      'general_my_location',
    ])
      expect(shown(name), name).toBe(controls.includes(name))
    // The mode buttons stay in each of the modes above, even where the other controls are gone.
    for (const name of ['general_btn_point_mode', 'general_btn_draw_mode', 'general_btn_cut_mode'])
      expect(shown(name)).toBe(true)
    expect(screen.queryByTestId('route-draw-canvas') !== null).toBe(canvas)
  })

  it.each([
    [RouteEditToolBarMode.draw, RouteEditToolBarMode.draw, 0],
    [RouteEditToolBarMode.cutDraw, RouteEditToolBarMode.cutDraw, 0],
    [RouteEditToolBarMode.cutWaitDraw, RouteEditToolBarMode.cutDraw, 0],
    [RouteEditToolBarMode.point, RouteEditToolBarMode.draw, 1],
  ])('the freehand button in %s leads to %s with %i controller calls', async (mode, next, calls) => {
    const { controller, state } = await page(mode)
    // The spy still runs the real method. Only the step from `point` calls it; from `cutWaitDraw`
    // the page moves to `cutDraw` by itself, so the piece being redrawn stays in the cut flow.
    const onDraw = vi.spyOn(controller, 'onDrawButtonClick')
    tap('general_btn_draw_mode')
    expect(state.toolBarMode).toBe(next)
    expect(onDraw).toHaveBeenCalledTimes(calls)
  })

  it('disabled buttons do nothing; cut sets cut again and asks the controller each time', async () => {
    const { controller, state } = await page()
    // The cast names one method for all three, because `spyOn` needs a known method name and the
    // array holds plain strings.
    const spies = ['onCleanButtonClick', 'onLastRecordButtonClick', 'onNextRecordButtonClick'].map((name) =>
      vi.spyOn(controller, name as 'onCleanButtonClick'),
    )
    // The real method does not run, so the `cut` mode seen at the end is set by the page.
    const onCut = vi.spyOn(controller, 'onCutButtonClick').mockResolvedValue()
    for (const name of ['general_btn_clear', 'general_btn_undo', 'general_btn_redo', 'general_btn_cut_mode'])
      tap(name)
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    expect(onCut).not.toHaveBeenCalled()
    // With cutting off, the first tap on the button did nothing; the same button works once the
    // state allows it.
    act(() => runInAction(() => (state.cutEnabled = true)))
    tap('general_btn_cut_mode')
    // The page is in `cut` already, yet this tap must reach the controller again, which makes two
    // calls.
    tap('general_btn_cut_mode')
    expect(state.toolBarMode).toBe(RouteEditToolBarMode.cut)
    expect(onCut).toHaveBeenCalledTimes(2)
  })

  it('a guide takes the first tap away and goes', async () => {
    const { controller, state } = await page()
    const onBack = vi.spyOn(controller, 'onBackButtonClick')
    act(() => runInAction(() => (state.showPointModeGuide = true)))
    act(() => vi.advanceTimersByTime(400))
    // The tap lands on the guide itself, which goes away without passing the tap to the back
    // button.
    fireEvent.click(screen.getByTestId('route-draw-guide-point'))
    expect(state.showPointModeGuide).toBe(false)
    expect(screen.queryByTestId('route-draw-guide-point')).toBeNull()
    expect(onBack).not.toHaveBeenCalled()
  })

  it('Done slides in with two points, out of reach of the keyboard before, and runs once at a time', async () => {
    const { controller, state } = await page()
    let finish = () => {}
    // The promise stays open until the test calls `finish`, which holds the page in the middle of
    // a running Done.
    const onDone = vi
      .spyOn(controller, 'onDoneButtonClick')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const slot = screen.getByTestId('route-draw-done')
    // The slot is in the page from the start and only slides, so `inert` is what keeps the hidden
    // button from taking focus.
    expect([slot.dataset.shown, slot.hasAttribute('inert')]).toEqual(['false', true])
    act(() => runInAction(() => (state.showDoneButton = true)))
    expect([slot.dataset.shown, slot.hasAttribute('inert')]).toEqual(['true', false])
    tap('general_btn_done')
    // This tap comes 400 ms after the first, as `tap` waits before clicking, so it is the
    // unfinished promise that holds it back.
    tap('general_btn_done')
    expect(onDone).toHaveBeenCalledTimes(1)
    // Once the promise resolves, the button takes taps again and the count goes to two.
    await act(async () => finish())
    tap('general_btn_done')
    expect(onDone).toHaveBeenCalledTimes(2)
  })

  it('a stroke hides the controls, the loupe follows the finger, and both come back at its end', async () => {
    const { controller } = await page(RouteEditToolBarMode.draw)
    // Mocked so that the finished stroke is only recorded, not turned into a path.
    const onPanEnd = vi.spyOn(controller, 'onPanEnd').mockResolvedValue()
    const surface = screen.getByTestId('route-draw-canvas').firstElementChild as HTMLElement
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) =>
      fireEvent[type](surface, { pointerId: 1, clientX: x, clientY: 300, pointerType: 'mouse' })
    // The press at 100 only starts the stroke; the moves to 110 and 120 are its points, as the
    // expected list shows.
    pointer('pointerDown', 100)
    pointer('pointerMove', 110)
    pointer('pointerMove', 120)
    // Checked while the pointer is still down, since lifting it brings the controls back.
    expect(shown('general_btn_close')).toBe(false)
    expect(screen.getByTestId('route-draw-loupe').dataset.x).toBe('120')
    pointer('pointerUp', 120)
    expect(onPanEnd).toHaveBeenCalledWith([
      { x: 110, y: 300 },
      { x: 120, y: 300 },
    ])
    expect(shown('general_btn_close')).toBe(true)
    expect(screen.queryByTestId('route-draw-loupe')).toBeNull()
  })

  it('the back button stays on the page', () => {
    const nav = new Nav({
      routes: [
        { name: '/', page: () => null },
        { ...ROUTE_SETTINGS[CuratorMapPaths.addRoute], name: CuratorMapPaths.addRoute, page: () => null },
      ],
      history: null,
      // Runs scheduled navigation work at once, so the checks need no waiting.
      schedule: (run) => run(),
    })
    nav.start()
    // Not awaited, because the test needs the page to be still open when back is pressed.
    void nav.toNamed(CuratorMapPaths.addRoute)
    nav.handleBackButton()
    // The page here draws nothing, so staying on top comes from the settings of the route and not
    // from the view.
    expect(nav.top?.path).toBe(CuratorMapPaths.addRoute)
    nav.dispose()
  })
})
