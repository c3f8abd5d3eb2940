// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import '../../../../generated/json/all_entities'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapCopyTokenEntity } from '../../../data/entities/curator_map/map_copy_token_entity'
import { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import { CuratorMapUpdatedEvent } from '../../../services/managers/curator_map_events'
import { tapButton, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { CuratorMapSelectDialogWidget, type CuratorMapSelectServices } from './curator_map_select_dialog'
import { type MapLinkSheetServices, mapLinkSheets } from './map_link_sheets'

// The table holds just two texts. The tests look up the other labels by their translation key,
// such as 'general_copyMap'.
beforeAll(async () => {
  await StorageUtil.instance.init(null)
  // The invitation text comes from the app's own English file, so the singular and plural checks
  // run against the real wording. The toast text is fixed here, and its placeholder is a literal
  // in single quotes that the translation code fills in.
  Translations.instance.addTable(AppLocale.enUS, {
    collaboration_invitation_detail: enUS.collaboration_invitation_detail,
    toast_duplicateMap_success: 'Copied "${mapName}"',
  })
  useTestLanguage(AppLocale.enUS)
})

const frame = useKitFrameEachTest()

/** A request the test answers when it likes. */
function pending<T>() {
  // The promise executor runs synchronously, so answer is set before pending returns; the
  // exclamation mark tells the compiler so.
  let answer!: (result: Result<T>) => void
  const promise = new Promise<Result<T>>((resolve) => {
    answer = resolve
  })
  // Resolving inside an async act lets the React updates that follow finish before the test goes
  // on to its assertions.
  return { promise, answer: (result: Result<T>) => act(async () => answer(result)) }
}

/**
 * Member ids count up from 3, the author's id: tour(2) has members 3 and 4. The default signed-in
 * user, 9, is therefore outside the small groups used here.
 */
const tour = (memberCount = 1) => ({
  id: 1,
  title: 'Lake walk',
  mapStyle: 'style-a',
  countries: ['China'],
  author: { userId: 3, nickname: 'Lin' },
  memberCount,
  members: Array.from({ length: memberCount }, (_, i) => ({ userId: 3 + i, userInfo: { avatar: '' } })),
})

/**
 * Builds services in which each request succeeds, so a test overrides only the answer it is about.
 * The returned events array is the one emit pushes to, in order, unless emit itself is overridden.
 */
function sheetServices(overrides: Partial<MapLinkSheetServices> = {}) {
  const events: object[] = []
  const services: MapLinkSheetServices = {
    nav: () => frame().nav,
    getCopyToken: async () =>
      Result.success(MapCopyTokenEntity.fromJson({ token: 'tk', isValid: true, curatorMap: tour() })),
    copyMap: async () => Result.success(CuratorMapEntity.fromJson({ id: 77, title: 'Lake walk' })),
    getInvitation: async () =>
      Result.success(
        MapEditCollaborationShareLinkEntity.fromJson({ id: 5, isValid: true, curatorMap: tour() }),
      ),
    acceptInvitation: async () => Result.success(true),
    // Null stands for no open editor, the case in which accepting an invitation leads on to the
    // edit page.
    openEditor: () => null,
    myUserId: () => 9,
    emit: (event) => void events.push(event),
    timers: {
      // Whatever delay is asked for becomes 0 ms, but the callback still goes through the global
      // timer, so it never runs within the same call.
      setTimeout: (run: () => void) => setTimeout(run, 0),
      clearTimeout,
      now: () => Date.now(),
    } as never,
    ...overrides,
  }
  return { services, events }
}

/**
 * An empty async act lets promises that are already resolved, and the renders they cause, run
 * through. It does not advance the clock, so tests that wait on timers do that separately.
 */
const flush = () => act(async () => {})

describe('the copy sheet', () => {
  it('loads, then copies the map and announces the copy', async () => {
    // The token request is held open so that the loading state can be seen before the answer
    // arrives.
    const token = pending<MapCopyTokenEntity>()
    const copyMap = vi.fn(async () =>
      Result.success(CuratorMapEntity.fromJson({ id: 77, title: 'Lake walk' })),
    )
    const { services, events } = sheetServices({ getCopyToken: () => token.promise, copyMap })
    act(() => mapLinkSheets(services).showCopy('tk'))
    expect(frame().nav.top?.name).toBe('/bottom-sheet/copy-map')
    expect(screen.getByTestId('link-sheet-loading')).toBeTruthy()
    // This answer carries no token, so the 'tk' that copyMap receives below must be the one given
    // to showCopy.
    await token.answer(Result.success(MapCopyTokenEntity.fromJson({ isValid: true, curatorMap: tour() })))
    expect(screen.getByTestId('copy-sheet').textContent).toContain('「Lake walk」')
    tapButton('general_copyMap')
    await flush()
    expect(copyMap).toHaveBeenCalledWith(1, 'tk')
    // The event names the copy, 77, and not the source map, 1, which went into the request.
    // Comparing the whole array also proves that nothing else was emitted.
    expect(events).toEqual([new CuratorMapUpdatedEvent(77, expect.any(CuratorMapEntity))])
    expect(screen.queryByTestId('copy-sheet')).toBeNull()
    expect(screen.getByText('Copied "Lake walk"')).toBeTruthy()
  })

  it('shows an expired link with the button disabled', async () => {
    const { services } = sheetServices({
      getCopyToken: async () =>
        Result.success(MapCopyTokenEntity.fromJson({ isValid: false, curatorMap: tour() })),
    })
    act(() => mapLinkSheets(services).showCopy('tk'))
    await flush()
    // The answer still includes a map, so it is isValid being false that changes the button's
    // label and disables it.
    expect((screen.getByRole('button', { name: 'general_linkExpired' }) as HTMLButtonElement).disabled).toBe(
      true,
    )
  })

  it('closes at once with the message when the link cannot be read', async () => {
    // The text of the failure is what the user is shown, so the assertion below looks for the same
    // words.
    const { services } = sheetServices({ getCopyToken: async () => Result.failure(404, 'no such link') })
    act(() => mapLinkSheets(services).showCopy('tk'))
    await flush()
    expect(screen.queryByTestId('link-sheet-loading')).toBeNull()
    expect(screen.getByText('no such link')).toBeTruthy()
  })

  it('drops a copy answer that comes after the sheet closed', async () => {
    const copy = pending<CuratorMapEntity>()
    const { services, events } = sheetServices({ copyMap: () => copy.promise })
    act(() => mapLinkSheets(services).showCopy('tk'))
    await flush()
    tapButton('general_copyMap')
    // Closes the sheet between the tap and the answer. With the order changed, the test would no
    // longer cover a late answer.
    act(() => frame().nav.overlays.closeWhere((entry) => entry.options.layer === 'modal'))
    // A failure is used because its message would be visible if the late answer were still
    // handled.
    await copy.answer(Result.failure(403, 'refused'))
    // Checks together that no message, no dialog and no event came out of the late answer.
    expect([screen.queryByText('refused'), screen.queryByRole('dialog'), events]).toEqual([null, null, []])
  })

  it('keeps the sheet and explains a refused copy', async () => {
    const { services } = sheetServices({ copyMap: async () => Result.failure(403, 'refused') })
    act(() => mapLinkSheets(services).showCopy('tk'))
    await flush()
    tapButton('general_copyMap')
    await flush()
    expect(screen.getByText('refused')).toBeTruthy()
    // Unlike a link that cannot be read, a refused copy leaves the sheet up beside its message.
    expect(screen.getByTestId('copy-sheet')).toBeTruthy()
  })
})

describe('the invitation sheet', () => {
  // One and two members cover the singular and the plural form of the same text.
  it.each([
    [1, '1 member editing this map together'],
    [2, '2 members editing this map together'],
  ])('counts %i collaborators', async (count, text) => {
    const { services } = sheetServices({
      getInvitation: async () =>
        Result.success(
          MapEditCollaborationShareLinkEntity.fromJson({ isValid: true, curatorMap: tour(count) }),
        ),
    })
    act(() => mapLinkSheets(services).showInvite(5))
    await flush()
    expect(screen.getByText(text)).toBeTruthy()
  })

  it('lands in the editor of the joined map', async () => {
    const accept = vi.fn(async () => Result.success(true))
    const { services, events } = sheetServices({ acceptInvitation: accept })
    // The stub has to be in place before the accept tap; it records the navigation without opening
    // the real edit page.
    const toNamed = vi.spyOn(frame().nav, 'toNamed').mockResolvedValue(undefined)
    act(() => mapLinkSheets(services).showInvite(5))
    await flush()
    tapButton('collaboration_invitation_btn_accept')
    await flush()
    // Flushing promises does not move the clock, so time is advanced here for the steps that wait
    // on a timer before the editor is opened.
    await act(() => vi.advanceTimersByTimeAsync(200))
    expect(accept).toHaveBeenCalledWith(5)
    // The event carries the joined map's id, 1, not the invitation's id, 5, and null where the
    // copy sheet's event holds a map.
    expect(events).toEqual([new CuratorMapUpdatedEvent(1, null)])
    expect(screen.queryByTestId('invite-sheet')).toBeNull()
    expect(toNamed).toHaveBeenCalledWith('/curator_map/edit', {
      arguments: expect.objectContaining({ id: 1, mapStyle: 'style-a', country: 'China' }),
    })
  })

  it('only confirms while an editor is open', async () => {
    // The open editor holds map 8 while the invitation is for map 1, so any open editor counts
    // here, not just one on the same map.
    const { services } = sheetServices({ openEditor: () => ({ mapId: 8 }) })
    const toNamed = vi.spyOn(frame().nav, 'toNamed')
    act(() => mapLinkSheets(services).showInvite(5))
    await flush()
    tapButton('collaboration_invitation_btn_accept')
    await flush()
    tapButton('general_btn_ok')
    // The clock moves on before the check, so a navigation started by a short timer would be
    // caught too.
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(screen.queryByTestId('invite-sheet')).toBeNull()
    expect(toNamed).not.toHaveBeenCalled()
  })

  /** Year 2100, and a second of 1970: an invitation's end ahead of it and behind it. */
  const AHEAD = 4_102_444_800
  const BEHIND = 1
  // Each row gives a case name, the link's fields, the signed-in user's id and the expected
  // reason, where null means the button stays enabled. The first two rows differ only in the end
  // time; the third uses user 3, the tour's one member, with a link that is otherwise valid.
  it.each([
    [
      'that has expired',
      { isValid: false, expiredTimestamp: BEHIND },
      9,
      'collaboration_invitation_reason_expired',
    ],
    [
      'that no longer admits',
      { isValid: false, expiredTimestamp: AHEAD },
      9,
      'collaboration_invitation_reason_invalid',
    ],
    [
      'to a map the user already edits',
      { isValid: true, expiredTimestamp: AHEAD },
      3,
      'collaboration_invitation_reason_member',
    ],
    ['that admits the user', { isValid: true, expiredTimestamp: AHEAD }, 9, null],
  ])('greys the button of an invitation %s and says why', async (_case, link, me, reason) => {
    const { services } = sheetServices({
      myUserId: () => me,
      getInvitation: async () =>
        Result.success(MapEditCollaborationShareLinkEntity.fromJson({ ...link, curatorMap: tour() })),
    })
    act(() => mapLinkSheets(services).showInvite(5))
    await flush()
    const button = screen.getByRole('button', {
      name: 'collaboration_invitation_btn_accept',
    }) as HTMLButtonElement
    expect(button.disabled).toBe(reason !== null)
    // With no status element the left side becomes null, which matches the row that expects no
    // reason.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(reason)
  })
})

describe('the map selection sheet', () => {
  // With 10 maps a page, a total of 1 ends after the first page and a total of 20 after the
  // second.
  const page = (currentPage: number, total: number) =>
    Object.assign(new Pagination(), { currentPage, total, perPage: 10 })

  function selectServices(overrides: Partial<CuratorMapSelectServices> = {}): CuratorMapSelectServices {
    return {
      nav: () => frame().nav,
      searchMyMaps: async () =>
        Result.success([CuratorMapEntity.fromJson({ id: 4, title: 'Mine' })], page(1, 1)),
      // The title differs from the one in the search result, so a test can tell the loaded map
      // from the listed one.
      loadMap: async (id) => Result.success(CuratorMapEntity.fromJson({ id, title: 'Mine, loaded' })),
      ...overrides,
    }
  }

  it('hands back a new map without a request', async () => {
    const searchMyMaps = vi.fn(async () => Result.success([], page(1, 0)))
    const loadMap = vi.fn()
    let chosen: Promise<CuratorMapEntity | undefined> | undefined
    act(() => {
      // True offers the new map button; the later tests pass false, and one checks that the button
      // is then missing. The promise is kept outside act because it settles only once a choice is
      // made.
      chosen = CuratorMapSelectDialogWidget.show(true, selectServices({ searchMyMaps, loadMap }))
    })
    await flush()
    expect(screen.getByText('post_empty')).toBeTruthy()
    tapButton('general_newMap')
    // Id 0 and an empty title mark a map that does not exist yet, which is why there is nothing to
    // load.
    await expect(chosen).resolves.toMatchObject({ id: 0, title: '' })
    expect(loadMap).not.toHaveBeenCalled()
  })

  it('keeps the sheet open when the chosen map fails to load, and hands it back once it loads', async () => {
    const loadMap = vi
      .fn()
      .mockResolvedValueOnce(Result.failure(500, 'map not loaded'))
      .mockResolvedValueOnce(Result.success(CuratorMapEntity.fromJson({ id: 4, title: 'Mine, loaded' })))
    // A 500-pixel list whose rows are 50 high, so the list draws its rows.
    fakeLayout({
      clientHeight: (el) => (el.classList.contains('smart-refresher') ? 500 : 0),
      // Rows are recognised by their data-index attribute; other elements get a height of 0.
      offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 50),
    })
    let chosen: Promise<CuratorMapEntity | undefined> | undefined
    act(() => {
      chosen = CuratorMapSelectDialogWidget.show(false, selectServices({ loadMap }))
    })
    await flush()
    expect(screen.queryByRole('button', { name: 'general_newMap' })).toBeNull()
    // The first tap uses up the queued failure; the same tap further down gets the success, so the
    // sheet must still work after an error.
    tapButton('Mine')
    await flush()
    expect(screen.getByText('map not loaded')).toBeTruthy()
    expect(screen.getByTestId('map-select-sheet')).toBeTruthy()
    tapButton('Mine')
    await expect(chosen).resolves.toMatchObject({ id: 4, title: 'Mine, loaded' })
  })

  it('asks for pages of the user’s maps until the total is reached', async () => {
    fakeLayout({
      clientHeight: (el) => (el.classList.contains('smart-refresher') ? 500 : 0),
      offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 50),
      scrollHeight: (el) => (el.classList.contains('smart-refresher') ? 10_000 : 0),
    })
    // Called with the page number times ten, so page 1 holds ids 10 to 19 and page 2 holds 20 to
    // 29, with no id repeated.
    const maps = (from: number) =>
      Array.from({ length: 10 }, (_, i) =>
        CuratorMapEntity.fromJson({ id: from + i, title: `Map ${from + i}` }),
      )
    const searchMyMaps = vi.fn(async (requested: number) =>
      Result.success(maps(requested * 10), page(requested, 20)),
    )
    act(() => void CuratorMapSelectDialogWidget.show(false, selectServices({ searchMyMaps })))
    await flush()
    const scrollToEnd = async () => {
      const box = document.querySelector<HTMLElement>('.smart-refresher')!
      // 9,500 is the furthest the box can scroll: the content height of 10,000 less the visible
      // 500.
      box.scrollTop = 10_000 - 500
      fireEvent.scroll(box)
      await flush()
    }
    await scrollToEnd()
    // Two pages of ten already reach the total of 20, so this second scroll must not cause a third
    // request.
    await scrollToEnd()
    expect(searchMyMaps.mock.calls.map(([requested]) => requested)).toEqual([1, 2])
  })
})
