/*
 * Drives the link share sheet, the share and export sheet and the picture share dialog while fakes
 * record what they would send. useShareFakes replaces the channels, and its journal holds the
 * copied texts, files, events, links and toasts that the tests compare. A test that opens a sheet
 * calls inFrame() first for fake timers and a frame, lets the opening settle, taps items by their
 * accessible name and unmounts at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { observable } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import type { AppPermission } from '../../../platform/device/permissions'
import { AppLocale } from '../../base/utils/app_locale'
import { ImageUtil } from '../../base/utils/image_util'
import { Translations } from '../../base/utils/translations'
import { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { ExportType } from '../../services/map_services/export_type'
import { renderInKitFrame, useKitFakeTimers } from '../../widgets/kit_test_frame'
import { ShareBottomSheet, ShareBottomSheetWidget } from './share_bottom_sheet'
import { imageShareProperties, ShareCenterDialog } from './share_center_dialog'
import { exportShareCard, ShareExportBottomSheet } from './share_export_bottom_sheet'
import { shareMap, useShareFakes, WEB } from './share_test_kit'
import { ShareDialogType } from './share_types'

/**
 * One object serves the whole file, but its fields are replaced before each test. Settings such as
 * "shortener" or "sheetResult" therefore last for one test, and fields must be read through the
 * journal, not kept from an earlier test.
 */
const journal = useShareFakes()

/** Settles the awaited steps of a tap or an opening (fake timers run the tap throttle). */
async function settle(): Promise<void> {
  // The async form of advancing lets promise callbacks run between timers, and act applies the
  // React updates they cause before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400)
  })
}

/**
 * Settling first lets a pending opening or the throttle of an earlier tap pass; settling
 * afterwards lets the sending finish. getByRole throws when the button is missing, so a tap also
 * proves that the item is there.
 */
async function tap(name: string): Promise<void> {
  await settle()
  fireEvent.click(screen.getByRole('button', { name }))
  await settle()
}

/**
 * Gives the labels in document order, so comparing them checks the order of the items as well. A
 * button without a label shows up as an empty string.
 */
function itemLabels(): string[] {
  return within(screen.getByTestId('share-items'))
    .getAllByRole('button')
    .map((item) => item.getAttribute('aria-label') ?? '')
}

/**
 * Chat and Moments cards both go through shareWebPage, so the list holds both in the order they
 * were sent.
 */
function sentCards(): string[] {
  return journal.wechat.log.argsOf('shareWebPage').map(([page]) => (page as { url: string }).url)
}

/**
 * Fake timers come before the render, so that timers started by the frame are fake too. The caller
 * gets the unmount function and must call it.
 */
function inFrame(): () => void {
  useKitFakeTimers()
  return renderInKitFrame(<p>page</p>).unmount
}

/**
 * Has no photos, and its own id 34 differs from the id 340 of the place inside it, so a link shows
 * which of the two it carries.
 */
const POI = () =>
  CuratorMapPoiEntity.fromJson({
    id: 34,
    poi: { id: 340, title: '雷峰塔', lat: 30.23, lng: 120.15 },
    images: [],
  })

describe('the link share sheet', () => {
  // Saving is the one item whose key does not follow the "share_sheet_btn_" pattern.
  const [W, M, C, O, S] = ['wechat', 'moment', 'copy_link', 'more', 'save'].map((item) =>
    item === 'save' ? 'share_poster_save_btn' : `share_sheet_btn_${item}`,
  )
  it.each([
    [ShareDialogType.normal, [W, M, C, O]],
    [ShareDialogType.downloadImage, [W, M, S, O]],
    [ShareDialogType.downloadImageAndUrl, [W, M, S, C, O]],
    [ShareDialogType.onlyWechatAndMoment, [C, W, M, O]],
    [ShareDialogType.collaboration, ['lumoro', W, C, O]],
  ])('offers the items of %s', (type, labels) => {
    render(<ShareBottomSheetWidget title="t" type={type} onTap={() => {}} onCancel={() => {}} />)
    expect(itemLabels()).toEqual(labels)
  })

  it('sends the chat card with the long link and the Moments card with the short one; opens after the thumbnail', async () => {
    const unmount = inFrame()
    for (const name of ['share_sheet_btn_wechat', 'share_sheet_btn_moment']) {
      // Not awaited, since the test has to go on and tap while the sheet is up.
      void ShareBottomSheet.show('/poi/7', 'A tower', `${WEB}/uploads/t.jpg`, 'Lei Feng', {
        contentTitle: 'Lei Feng',
        eventParams: { content_type: 'POI' },
      })
      await settle()
      expect(screen.getByText('share_sheet_title')).toBeDefined()
      await tap(name)
      expect(screen.queryByTestId('share-bottom-sheet')).toBeNull()
    }
    const [chat, moment] = sentCards()
    // The relative path "/poi/7" has become a full address, and the space in the title is written
    // as a plus sign.
    expect(chat).toMatch(/^http:\/\/localhost:3000\/poi\/7\?lang=[^&]+&title=Lei\+Feng&utm_source=Wechat$/)
    // The fake numbers short links by how many were asked for so far, so only the shape is matched
    // and not a certain digit.
    expect(moment).toMatch(/\/s\/Ab\d$/)
    expect(journal.events.map((event) => [event.channel, event.type])).toEqual([
      ['Wechat', 'Url'],
      ['Moment', 'Url'],
    ])
    unmount()
  })

  it('opens after 3 s when the thumbnail short link does not come, the in-app item without a map staying open', async () => {
    const unmount = inFrame()
    // From here on a short link is a promise that never settles; it must be set before the sheet
    // asks for one.
    journal.shortener = 'hangs'
    void ShareBottomSheet.show(`${WEB}/link/invite?token=t`, 'd', `${WEB}/uploads/t.jpg`, 't', {
      type: ShareDialogType.collaboration,
      dialogTitle: 'Invite',
    })
    // Only 400 ms pass here, short of the 3 s limit, so the sheet must still be missing.
    await settle()
    expect(screen.queryByTestId('share-bottom-sheet')).toBeNull()
    await act(async () => {
      // Together with the 400 ms before, 3400 ms have now passed, which is beyond the limit.
      await vi.advanceTimersByTimeAsync(3000)
    })
    expect(screen.getByText('Invite')).toBeDefined()
    await tap('lumoro')
    expect(screen.getByTestId('share-bottom-sheet')).toBeDefined()
    unmount()
  })
})

describe('the share and export sheet', () => {
  it('offers only the share card without poster kinds, both WeChat links shortened', async () => {
    const unmount = inFrame()
    for (const name of ['share_sheet_btn_wechat', 'share_sheet_btn_moment']) {
      ShareExportBottomSheet.show({ content_type: 'Map' }, shareMap(), [])
      await settle()
      expect(screen.queryByText('share_posters_title')).toBeNull()
      await tap(name)
    }
    expect(sentCards().every((url) => /\/s\/Ab\d$/.test(url))).toBe(true)
    // every() is also true of an empty list, so this count proves that both cards were really
    // sent.
    expect(sentCards()).toHaveLength(2)
    unmount()
  })

  it('lists the poster kinds, copies the id keeping the sheet open and shares a POI of a route', async () => {
    const unmount = inFrame()
    // A bare id is enough for the link; the cast spares building a whole route.
    const route = { id: 56 } as never
    ShareExportBottomSheet.show({ content_type: 'POI' }, shareMap(), [ExportType.map, ExportType.poi], {
      mapPoiData: POI(),
      routeData: route,
    })
    await settle()
    expect(screen.getByText('share_posters_title')).toBeDefined()
    expect(screen.getByRole('button', { name: 'share_sheet_btn_generate_map' })).toBeDefined()
    await tap('general_btn_copy')
    // 12 is the id that shareMap() gives its map.
    expect(journal.copied).toEqual(['12'])
    expect(journal.screen.journal).toContain('toast: curator_map_tosat_mapid_copysuccess')
    expect(journal.events[0]).toMatchObject({ type: 'ID', url: '12' })
    await tap('share_sheet_btn_copy_link')
    // This is the first link to be shortened, so copying the id before it shortened none. The
    // fragment carries the route's id 56 and the entry's id 34, not the place's 340.
    expect(journal.shortened[0]).toMatch(
      /^http:\/\/localhost:3000\/map\/12\?.*utm_source=CopyLink#route=56&poi=34$/,
    )
    expect(screen.queryByTestId('share-export-sheet')).toBeNull()
    unmount()
  })

  it('makes the POI card of its first photo with the crop, else of the static map at zoom 10, naming no "null"', () => {
    // The template joins the three values with bars, so a missing nickname shows as two bars side
    // by side and a stray "null" would be seen.
    Translations.instance.addTable(AppLocale.enUS, {
      share_link_poi_linkstring: ['poiTitle', 'nickname', 'mapTitle'].map((name) => `\${${name}}`).join('|'),
    })
    const withPhoto = POI()
    withPhoto.images = CuratorMapPoiEntity.fromJson({
      images: [{ url: `${WEB}/uploads/a.jpg`, clipRect: [0, 0, 0.5, 0.5] }, { url: `${WEB}/uploads/b.jpg` }],
    }).images
    expect(exportShareCard(shareMap(), withPhoto).thumbnail).toBe(withPhoto.images[0]!.ossUrl)
    // The address differs from the plain upload, so the equality above cannot be met by the bare
    // photo.
    expect(withPhoto.images[0]!.ossUrl).not.toBe(`${WEB}/uploads/a.jpg`)
    // Without a photo and without an author, the card falls back to the static map, whose location
    // puts longitude 120.15 before latitude 30.23.
    const card = exportShareCard(shareMap({ author: null }), POI())
    expect(card.thumbnail).toMatch(/\/static-map\?location=120\.15,30\.23&.*zoom=10/)
    expect([card.title, card.description, card.copyText]).toEqual([
      '雷峰塔',
      '雷峰塔||Tea houses',
      '雷峰塔||Tea houses',
    ])
  })
})

describe('the picture share dialog', () => {
  // With no type the report says "Generate", a given type is kept, and a screenshot scene wins
  // even over a given type.
  it.each([
    [{}, 'Generate'],
    [{ type: 'Checked Poster' }, 'Checked Poster'],
    [{ type: 'Checked Poster', screenshots_scene: 'map' }, 'ScreenShots'],
  ])('reports %j as %s', (properties, type) => {
    expect(imageShareProperties(properties).type).toBe(type)
  })

  // The picture is passed as a function, so a test can let it fail or see whether it was asked for
  // at all. Without "bottom" the dialog gets null for both the switch's text and its flag.
  function open(
    image: () => Promise<Uint8Array | null>,
    bottom: { text: string; flag: { get(): boolean; set(v: boolean): void } } | null = null,
  ) {
    void ShareCenterDialog.showShareImageDialog(
      'Share now',
      { content_type: 'POI' },
      { image, link: () => `${WEB}/map/1` },
      <p>the poster</p>,
      bottom?.text ?? null,
      bottom?.flag ?? null,
    )
  }

  it('stays open with no event when no picture is made; flips the switch', async () => {
    const unmount = inFrame()
    const flag = observable.box(false)
    open(async () => null, { text: 'Close poster', flag })
    await settle()
    await tap('share_poster_save_btn')
    // This second tap also needs the dialog to have stayed open after the failed save, or its
    // button would not be found.
    await tap('share_sheet_btn_more')
    expect(screen.getByTestId('share-image-dialog')).toBeDefined()
    expect(journal.events).toEqual([])
    fireEvent.click(screen.getByText('Close poster'))
    expect(flag.get()).toBe(true)
    unmount()
  })

  it('a failed save closes the dialog with "general_save_failed" and reports nothing', async () => {
    const unmount = inFrame()
    // The replaced explainer answers false to the permission dialog. useShareFakes does not
    // restore ImageUtil, so the test has to call restore() itself.
    const restore = ImageUtil.use({
      explainer: () => ({
        photoPermission: 'photos' as AppPermission,
        showPhotoPermissionDialog: async () => false,
        showPhotoStoragePermissionError: async () => {},
      }),
    })
    open(async () => new Uint8Array([1, 2, 3]))
    await settle()
    expect(screen.queryByText('Close poster')).toBeNull()
    await tap('share_poster_save_btn')
    expect(screen.queryByTestId('share-image-dialog')).toBeNull()
    expect(journal.screen.journal).toContain('error toast: general_save_failed')
    expect(journal.events).toEqual([])
    restore()
    unmount()
  })

  it('without WeChat, keeps the dialog, says sharing there needs the phone app and copies the link', async () => {
    const unmount = inFrame()
    // The journal starts each test with WeChat installed, so its absence has to be set before the
    // tap.
    journal.wechat.installed = false
    const image = vi.fn(async () => new Uint8Array([1, 2, 3]))
    open(image)
    await settle()
    await tap('share_sheet_btn_moment')
    const [alert] = journal.screen.alertsShown
    expect(alert?.text).toBe('share_wechat_needs_app')
    // The alert waits for an answer; with true the link is copied. act covers the updates that
    // follow from it.
    await act(async () => alert!.answer(true))
    await settle()
    expect(screen.getByTestId('share-image-dialog')).toBeDefined()
    expect(image).not.toHaveBeenCalled()
    expect(journal.wechat.log.argsOf('shareImage')).toEqual([])
    expect(journal.copied).toEqual([`${WEB}/map/1`])
    // The event names the channel really used, "Copy Link", although the tap was on Moments.
    expect(journal.events).toEqual([
      { content_type: 'POI', type: 'Generate', channel: 'Copy Link', url: `${WEB}/map/1` },
    ])
    unmount()
  })

  it('hands a picture file to the share sheet and reports it once taken', async () => {
    const unmount = inFrame()
    // With the default "unavailable" the fake would answer "downloaded" for a file; "shared"
    // stands for a sheet that took it.
    journal.sheetResult = 'shared'
    open(async () => new Uint8Array([1, 2, 3]))
    await settle()
    await tap('share_sheet_btn_more')
    expect(journal.files.map((file) => file.name)).toEqual([
      expect.stringMatching(/^lumoro_picture_\d{14}\.png$/),
    ])
    expect(journal.events).toEqual([
      { content_type: 'POI', type: 'Generate', channel: 'More', url: `${WEB}/map/1` },
    ])
    unmount()
  })
})
