import { describe, expect, it } from 'vitest'
import { baseMapCreditServices } from '../../poster_model/base_map_credit'
import { ComponentPosition } from '../../poster_model/component_base'
import { ImageConfig } from '../../poster_model/image_config'
import type { MapConfig } from '../../poster_model/map_config'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import { StickersConfig } from '../../poster_model/stickers_config'
import { mapJson } from '../../poster_model/template_test_kit'
import type { TextConfig } from '../../poster_model/text_config'
import { ShareEditMapConfig } from '../../share_edit_map_config'
import { MAP_CREDIT } from '../../share_test_kit'
import {
  addTemplate,
  editorComponents,
  fakeServices,
  PICTURE,
  posterKinds,
  routeImages,
  usePosterFakes,
} from '../poster_editor_test_kit'
import { firstPosterTemplate, NoPosterTemplateError, PosterEditController } from './poster_edit_controller'
import type { FramingRequest, PosterEditServices } from './poster_edit_services'

usePosterFakes()

const NEW_PICTURE = new Uint8Array([9, 9])
const settings = Object.assign(new ShareEditMapConfig(), { showRoute: false })

function editor(data: PostersData, services: Partial<PosterEditServices> = {}, frameResult?: unknown) {
  const fakes = fakeServices(services, frameResult)
  return { controller: new PosterEditController(data, fakes), fakes }
}

const mapPicture = (controller: PosterEditController) =>
  Array.from((controller.curTemplate.mapConfig as MapConfig).imageData)

const sticker = (id: string, name = 'Avatar', index = 'avatar_1') =>
  new StickersConfig({
    id,
    sticker: name,
    stickerIndex: index,
    rotation: 0,
    size: { width: 40, height: 40 },
    position: new ComponentPosition(10, null, 10),
    view: null,
  })

describe('PosterEditController', () => {
  it('cannot be made for a poster without a "3:4" template', () => {
    const data = addTemplate(posterKinds.map(), { scale: '9:16' })
    expect(() => editor(data)).toThrow(NoPosterTemplateError)
  })

  const routeMap = { components: { Map_1: mapJson('MapConfig', { use_route_image: true }) } }
  const routeResult = (status: number) => ({
    imageData: routeImages,
    mapConfig: settings,
    poiMarkerStatus: status,
  })
  it.each<[string, () => PostersData, unknown, Partial<FramingRequest> & { kind: string }, number[]]>([
    [
      'whole map',
      () => addTemplate(posterKinds.map()),
      { imageData: NEW_PICTURE, mapConfig: settings },
      { kind: 'map', group: null },
      [9, 9],
    ],
    [
      'group',
      () => addTemplate(posterKinds.group()),
      { imageData: NEW_PICTURE, mapConfig: settings },
      { kind: 'map' },
      [9, 9],
    ],
    [
      'chosen POIs',
      () => addTemplate(posterKinds.pois()),
      { imageData: NEW_PICTURE, mapConfig: settings },
      { kind: 'pois' },
      [9, 9],
    ],
    [
      'route, all markers',
      () => addTemplate(posterKinds.route(), routeMap),
      routeResult(0),
      { kind: 'route' },
      [2],
    ],
    [
      'route, no titles',
      () => addTemplate(posterKinds.route(), routeMap),
      routeResult(1),
      { kind: 'route' },
      [3],
    ],
    [
      'route, line only',
      () => addTemplate(posterKinds.route(), routeMap),
      routeResult(5),
      { kind: 'route' },
      [4],
    ],
  ])(
    'setMap on a %s poster reframes on its page and keeps its settings',
    async (_, make, result, request, picture) => {
      const data = make()
      const { controller, fakes } = editor(data, {}, result)
      await controller.setMap()
      expect(fakes.framed).toEqual([
        expect.objectContaining({ ...request, mapSize: { width: 300, height: 200 } }),
      ])
      expect(mapPicture(controller)).toEqual(picture)
      expect(data.mapViewConfig).toBe(settings)
      expect([controller.snapshotCount, controller.isSupportedPrevious]).toEqual([2, true])
    },
  )

  it('setMap credits the base map of the style the framing drew the new picture in', async () => {
    const data = posterKinds.map()
    await data.loadMapCredit()
    addTemplate(data)
    const credit = (controller: PosterEditController) =>
      (controller.curTemplate.mapConfig as MapConfig).credit
    const styles: Record<string, string> = { '/map/streets.json': '© OpenStreetMap contributors' }
    baseMapCreditServices.readStyle = async (address) => ({
      sources: { base: { attribution: styles[address] ?? MAP_CREDIT } },
    })
    const { controller } = editor(data, {
      frame: async () => {
        data.map.mapStyle = '/map/streets.json'
        return { imageData: NEW_PICTURE, mapConfig: settings }
      },
    })
    expect(credit(controller)).toBe(MAP_CREDIT)
    await controller.setMap()
    expect(credit(controller)).toBe('© OpenStreetMap contributors')
  })

  it('setMap of a group poster hands the group; of chosen POIs, the POIs', async () => {
    const requests: FramingRequest[] = []
    for (const data of [addTemplate(posterKinds.group()), addTemplate(posterKinds.pois())]) {
      await editor(data, { frame: async (asked) => void requests.push(asked) }).controller.setMap()
    }
    const [group, pois] = requests
    expect(group?.kind === 'map' && group.group?.id).toBe(20)
    expect(pois?.kind === 'pois' && pois.pois.map((poi) => poi.id)).toEqual([1, 2])
  })

  it('setMap of one POI reframes its POI map and nothing else', async () => {
    const poiMap = addTemplate(posterKinds.poi(), {
      components: editorComponents({ map: false, poiMap: true }),
    })
    const { controller, fakes } = editor(poiMap, {}, NEW_PICTURE)
    await controller.setMap()
    expect(fakes.framed).toEqual([expect.objectContaining({ kind: 'poi', poi: poiMap.map.mapPois[0] })])
    expect(mapPicture(controller)).toEqual([9, 9])

    const plainMap = addTemplate(posterKinds.poi())
    const other = editor(plainMap, {}, NEW_PICTURE)
    await other.controller.setMap()
    expect([other.fakes.framed, other.controller.snapshotCount]).toEqual([[], 1])
  })

  it.each([
    ['left by back', undefined],
    ['a result of another shape', { imageData: 'no', mapConfig: settings }],
    ['a result without settings', { imageData: NEW_PICTURE }],
  ])('setMap %s changes nothing', async (_, result) => {
    const data = addTemplate(posterKinds.map())
    const { controller } = editor(data, {}, result)
    await controller.setMap()
    expect([controller.snapshotCount, mapPicture(controller), data.mapViewConfig]).toEqual([
      1,
      Array.from(PICTURE),
      null,
    ])
  })

  it('gestures add no step and stay in their snapshot; undo goes to the step before the last operation', async () => {
    const data = addTemplate(posterKinds.map())
    const added = sticker('Stickers_5')
    const { controller } = editor(data, { openStickerPicker: async () => added })
    const original = firstPosterTemplate(data)
    const firstSticker = sticker('Stickers_6')
    controller.curTemplate.components.push(firstSticker)
    expect(original?.components).toHaveLength(4)

    await controller.addStickers()
    expect(controller.selectedComponent).toBe(added)
    const moved = controller.curTemplate.components.find((c) => c.id === 'Stickers_5') as StickersConfig
    moved.setOffset({ dx: 120, dy: 80 })
    controller.bringToFront(
      controller.curTemplate.components.find((c) => c.id === 'Stickers_6') as StickersConfig,
    )
    controller.refresh()
    expect(controller.snapshotCount).toBe(2)
    expect(controller.curTemplate.components.at(-1)?.id).toBe('Stickers_6')

    controller.previous()
    expect(controller.curTemplate.components.map((c) => c.id)).toEqual([
      'TitleConfig',
      'MapConfig',
      'Photo',
      'Tags',
      'Stickers_6',
    ])
    controller.next()
    const redone = controller.curTemplate.components.find((c) => c.id === 'Stickers_5') as StickersConfig
    expect(redone.offset).toEqual({ dx: 120, dy: 80 })
  })

  it('keeps the sticker lists of the export event on add and remove', async () => {
    const stickers = [
      sticker('Stickers_5', 'Avatar', 'avatar_1'),
      sticker('Stickers_6', 'Nickname', 'nickname_1'),
    ]
    const { controller } = editor(addTemplate(posterKinds.map()), {
      openStickerPicker: async () => stickers.shift(),
    })
    await controller.addStickers()
    await controller.addStickers()
    const lists = () => [controller.logInfo.sticker, controller.logInfo.stickerIndex]
    expect(lists()).toEqual(['QR Code,Avatar,Nickname', 'qr_code_1,avatar_1,nickname_1'])

    controller.removeComponent(controller.curTemplate.components.find((c) => c.id === 'Stickers_5')!)
    expect(lists()).toEqual(['QR Code,Nickname', 'qr_code_1,nickname_1'])
    expect(controller.curTemplate.components.some((c) => c.id === 'Stickers_5')).toBe(false)
    expect([controller.selectedComponent, controller.snapshotCount]).toEqual([null, 4])

    controller.removeComponent(sticker('Stickers_9', 'Unknown', 'unknown_1'))
    expect(lists()).toEqual(['QR Code,Nickname', 'qr_code_1,nickname_1'])
  })

  it.each([
    [
      'whole map',
      posterKinds.map,
      ['https://img/cover.jpg', 'https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'],
    ],
    ['group', posterKinds.group, ['https://img/cover.jpg', 'https://img/3.jpg']],
    [
      'chosen POIs',
      posterKinds.pois,
      ['https://img/cover.jpg', 'https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'],
    ],
    [
      'route',
      posterKinds.route,
      ['https://img/cover.jpg', 'https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'],
    ],
    ['one POI', posterKinds.poi, ['https://img/1.jpg']],
  ])('offers the pictures of a %s poster', (_, make, urls) => {
    const data = make()
    addTemplate(data, { components: editorComponents({ map: false }) })
    expect(editor(data).controller.getPostImages()).toEqual(urls)
  })

  it.each([
    ['its own list', ['https://img/only.jpg'], () => posterKinds.map(), ['https://img/only.jpg'], 0],
    ['the poster pictures', null, () => posterKinds.poi(), ['https://img/1.jpg'], 0],
    [
      'none: the album at once',
      null,
      () => {
        const data = posterKinds.poi()
        data.poi.images.length = 0
        return data
      },
      null,
      1,
    ],
  ])('setImage offers %s', async (_, supportOnly, make, sheetUrls, albumPicks) => {
    const data = addTemplate(make(), { components: editorComponents({ map: false }) })
    const sheets: string[][] = []
    let picks = 0
    const { controller } = editor(data, {
      openPhotoSheet: async ({ urls }) => {
        sheets.push(urls)
        return 'sheet picture'
      },
      pickPhoto: async () => {
        picks++
        return 'album picture'
      },
    })
    const slot = controller.curTemplate.components.find((c) => c instanceof ImageConfig) as ImageConfig
    slot.supportOnly = supportOnly
    await controller.setImage(slot)
    expect([sheets, picks]).toEqual([sheetUrls === null ? [] : [sheetUrls], albumPicks])
    const placed = controller.curTemplate.components.find((c) => c.id === 'Photo') as ImageConfig
    expect(placed).not.toBe(slot)
    expect(JSON.stringify(placed.image)).toContain(albumPicks ? 'album picture' : 'sheet picture')
    expect(controller.snapshotCount).toBe(2)
  })

  it('setText adds one step per reported change and marks the title edited', async () => {
    const data = addTemplate(posterKinds.map())
    const { controller } = editor(data, {
      openTextEditor: async ({ text, onChanged }) => {
        const edited = text.copy()
        for (const letter of 'Hello') {
          edited.text += letter
          onChanged(edited)
        }
      },
    })
    await controller.setText(controller.curTemplate.titleConfig as TextConfig)
    expect([
      controller.snapshotCount,
      controller.curTemplate.titleConfig?.text,
      controller.logInfo.titleEdited,
    ]).toEqual([6, 'Lake walkHello', true])
    controller.previous()
    expect(controller.curTemplate.titleConfig?.text).toBe('Lake walkHell')
    expect(firstPosterTemplate(data)?.titleConfig?.text).toBe('Lake walk')
  })
})
