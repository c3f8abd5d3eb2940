import {
  CuratorMapContentsEntity,
  CuratorMapContentsImage,
  CuratorMapContentType,
} from '../../src/app/data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapGroupEntity } from '../../src/app/data/entities/curator_map/curator_map_group_entity'
import { CuratorMapImageEntity } from '../../src/app/data/entities/curator_map/curator_map_image_entity'
import { CuratorMapPoiEntity } from '../../src/app/data/entities/curator_map/curator_map_poi_entity'
import {
  CuratorMapQuickLinkEntity,
  QuickLinkType,
} from '../../src/app/data/entities/curator_map/curator_map_quick_link_entity'
import { CuratorMapRouteEntity } from '../../src/app/data/entities/curator_map/curator_map_route_entity'
import { UpdateMapImageSocketData } from '../../src/app/data/map_protocol/map_image_socket_data'
import { MapGroupManager } from '../../src/app/modules/map_editor/manager/map_group_manager'
import {
  MapEditGroupManager,
  MapEditMapDataManager,
  MapEditRouteManager,
} from '../../src/app/modules/map_editor/manager/map_image_lists'
import { MapPoiManager } from '../../src/app/modules/map_editor/manager/map_poi_manager'
import { MapRouteManager } from '../../src/app/modules/map_editor/manager/map_route_manager'
import type { JsonMap } from '../../src/generated/json/base/json_field'
import type { HarnessClient } from './harness_client'

/** A seeded source of choices. */
export class Choices {
  constructor(readonly next: () => number) {}

  int(below: number): number {
    return Math.floor(this.next() * below)
  }

  pick<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[this.int(list.length)]
  }

  /** An index to insert at: often the same gap (1) that others insert into too. */
  gap(length: number): number {
    return this.next() < 0.4 ? Math.min(1, length) : this.int(length + 1)
  }
}

/** One edit: its name (for the soak's count) and its step; false when the map offered nothing to do it on. */
type Edit = (
  client: HarnessClient,
  choose: Choices,
  tag: string,
  poiIds: readonly number[],
) => Promise<boolean>

async function createPlace(client: HarnessClient, poiId: number): Promise<CuratorMapPoiEntity | null> {
  const answer = await client.request('POST', '/curator_maps/pois/_batch', [{ poiId }], '/api')
  const [json] = (answer.data as JsonMap[] | null) ?? []
  return answer.code === 0 && json ? CuratorMapPoiEntity.fromJson(json) : null
}

const places = (client: HarnessClient) => client.map.mapPois
const texts = (client: HarnessClient) => client.map.contents.filter((block) => block.type === 'text')

function textBlock(tag: string): CuratorMapContentsEntity {
  const block = CuratorMapContentsEntity.create(CuratorMapContentType.text)
  block.text = tag
  return block
}

function newSticker(choose: Choices): CuratorMapImageEntity {
  const sticker = CuratorMapImageEntity.create()
  sticker.lat = 30 + choose.next()
  sticker.lng = 120 + choose.next()
  sticker.zoom = 12
  sticker.width = 64
  sticker.height = 64
  sticker.originalWidth = 64
  sticker.originalHeight = 64
  sticker.url = 'https://example.com/sticker.png'
  sticker.coordinates = [
    [sticker.lng, sticker.lat],
    [sticker.lng + 0.01, sticker.lat],
    [sticker.lng + 0.01, sticker.lat - 0.01],
    [sticker.lng, sticker.lat - 0.01],
  ]
  return sticker
}

/** Where a sticker can go, with the editor's own list steps and the sticker sender's messages for it. */
interface StickerOwner {
  list(): CuratorMapImageEntity[]
  add(sticker: CuratorMapImageEntity): void
  update(data: UpdateMapImageSocketData): void
  remove(contentId: string): void
}

type ImageOwner = { mapImages: CuratorMapImageEntity[] }

function stickerOwner<T extends ImageOwner>(
  target: T,
  steps: {
    addStickerImage(owner: T, image: CuratorMapImageEntity, madeHere: boolean): void
    updateStickerImage(owner: T, data: UpdateMapImageSocketData): unknown
    deleteStickerImage(owner: T, contentId: string): void
  },
  send: Omit<StickerOwner, 'list'>,
): StickerOwner {
  return {
    list: () => target.mapImages,
    add: (sticker) => {
      steps.addStickerImage(target, sticker, true)
      send.add(sticker)
    },
    update: (data) => {
      steps.updateStickerImage(target, data)
      send.update(data)
    },
    remove: (contentId) => {
      steps.deleteStickerImage(target, contentId)
      send.remove(contentId)
    },
  }
}

/** The map, its groups and its routes, each as a place for stickers. */
function stickerOwners(client: HarnessClient): StickerOwner[] {
  const { map, stickers } = client
  return [
    stickerOwner(map, MapEditMapDataManager, {
      add: (sticker) => stickers.sendAddMapSticker(sticker, map.id),
      update: (data) => stickers.sendUpdateMapSticker(data, map.id),
      remove: (contentId) => stickers.sendRemoveMapSticker(contentId, map.id),
    }),
    ...map.mapGroups.map((group) =>
      stickerOwner(group, MapEditGroupManager, {
        add: (sticker) => stickers.sendAddGroupSticker(sticker, map.id, group.id),
        update: (data) => stickers.sendUpdateGroupSticker(data, map.id, group.id),
        remove: (contentId) => stickers.sendRemoveGroupSticker(contentId, map.id, group.id),
      }),
    ),
    ...map.mapRoutes.map((route) =>
      stickerOwner(route, MapEditRouteManager, {
        add: (sticker) => stickers.sendAddRouteSticker(sticker, map.id, route.id),
        update: (data) => stickers.sendUpdateRouteSticker(data, map.id, route.id),
        remove: (contentId) => stickers.sendRemoveRouteSticker(contentId, map.id, route.id),
      }),
    ),
  ]
}

/** Every kind of edit the managers offer, each on the map as the client sees it now. */
export const EDITS: Record<string, Edit> = {
  async addText(client, choose, tag) {
    client.manager.addMapContents([textBlock(tag)], choose.gap(client.map.contents.length), client.map)
    return true
  },
  async editText(client, choose, tag) {
    const block = choose.pick(texts(client))
    if (!block) return false
    block.text = tag
    client.manager.updateMapContents(client.map, [block])
    return true
  },
  async deleteText(client, choose) {
    const block = choose.pick(texts(client))
    if (!block) return false
    client.manager.removeMapContents([block], client.map)
    return true
  },
  async reorderBlocks(client, choose) {
    const count = client.map.contents.length
    if (count < 2) return false
    client.manager.reorderMapContent(client.map, choose.gap(count - 1), choose.int(count))
    return true
  },
  async addImageBlock(client, choose, tag) {
    const block = CuratorMapContentsEntity.create(CuratorMapContentType.image)
    block.image = new CuratorMapContentsImage()
    block.image.url = `https://example.com/${tag}.jpg`
    client.manager.addMapContents([block], choose.gap(client.map.contents.length), client.map)
    return true
  },
  async addPlace(client, choose, _tag, poiIds) {
    const place = await createPlace(client, choose.pick(poiIds) ?? 0)
    if (!place) return false
    client.manager.addMapPoisAsContent(client.map, [place], {
      insert: choose.gap(client.map.contents.length),
    })
    return true
  },
  async renamePlace(client, choose, tag) {
    const place = choose.pick(places(client))
    if (!place) return false
    client.manager.updateMapPoiTitle(client.map, place.id, tag)
    return true
  },
  async deletePlace(client, choose) {
    const place = choose.pick(places(client))
    if (!place) return false
    await client.manager.removeMapPois(client.map, [place.id])
    return true
  },
  async quickLink(client, choose, tag) {
    const place = choose.pick(places(client))
    if (!place) return false
    const link = CuratorMapQuickLinkEntity.create()
    link.title = tag
    link.type = QuickLinkType.weblink
    link.content = `https://example.com/${tag}`
    link.originalContent = link.content
    new MapPoiManager(client.map, place.id, client.queue).addQuickLink(link)
    return true
  },
  async addGroup(client, _choose, tag) {
    const sort = (client.map.mapGroups.at(-1)?.sort ?? 0) + 65536
    const answer = await client.request(
      'POST',
      '/v2/curator-maps/groups',
      {
        curatorMapId: client.map.id,
        title: tag,
        opinion: '',
        sort,
      },
      '/api',
    )
    if (answer.code !== 0) return false
    client.manager.addMapGroup(client.map, CuratorMapGroupEntity.fromJson(answer.data as JsonMap), false)
    return true
  },
  async renameGroup(client, choose, tag) {
    const group = choose.pick(client.map.mapGroups)
    if (!group) return false
    new MapGroupManager(client.map, group.id, client.manager).updateTitle(tag)
    return true
  },
  async groupAddPlace(client, choose) {
    const group = choose.pick(client.map.mapGroups)
    const place = choose.pick(places(client))
    if (!group || !place) return false
    new MapGroupManager(client.map, group.id, client.manager).addPois([place], {
      insert: choose.gap(group.contents.length),
    })
    return true
  },
  async reorderGroups(client, choose) {
    const count = client.map.mapGroups.length
    if (count < 2) return false
    client.manager.reorderGroup(client.map, choose.gap(count - 1), choose.int(count))
    return true
  },
  async deleteGroup(client, choose) {
    const group = choose.pick(client.map.mapGroups)
    if (!group) return false
    client.manager.removeGroups(client.map, [group.id])
    return true
  },
  async addRoute(client, _choose, tag) {
    const answer = await client.request(
      'POST',
      '/v2/curator-maps/routes',
      {
        curatorMapId: client.map.id,
        title: tag,
        isClosedLoop: false,
        contents: [],
        paths: [],
      },
      '/api',
    )
    if (answer.code !== 0) return false
    const route = CuratorMapRouteEntity.fromJson(answer.data as JsonMap)
    client.manager.addMapRouteAsContent(client.map, [route], { needSwitchMap: false })
    return true
  },
  async routeAddStop(client, choose) {
    const route = choose.pick(client.map.mapRoutes)
    const place = choose.pick(places(client))
    if (!route || !place) return false
    await new MapRouteManager(client.map, route.id, client.manager).addPois([place], {
      insert: choose.gap(route.contents.length),
    })
    return true
  },
  async routeRemoveStop(client, choose) {
    const route = choose.pick(client.map.mapRoutes)
    const stop = route && choose.pick(route.routePoiList)
    if (!route || !stop) return false
    await new MapRouteManager(client.map, route.id, client.manager).removePois([stop])
    return true
  },
  async routeReorder(client, choose) {
    const route = choose.pick(client.map.mapRoutes)
    if (!route || route.contents.length < 2) return false
    const count = route.contents.length
    await new MapRouteManager(client.map, route.id, client.manager).reorderContent(
      choose.gap(count - 1),
      choose.int(count),
    )
    return true
  },
  async renameRoute(client, choose, tag) {
    const route = choose.pick(client.map.mapRoutes)
    if (!route) return false
    new MapRouteManager(client.map, route.id, client.manager).rename(tag)
    return true
  },
  async deleteRoute(client, choose) {
    const route = choose.pick(client.map.mapRoutes)
    if (!route) return false
    await client.manager.removeMapRoutes(client.map, [route.id])
    return true
  },
  async addSticker(client, choose) {
    const sticker = newSticker(choose)
    MapEditMapDataManager.addStickerImage(client.map, sticker, true)
    client.stickers.sendAddMapSticker(sticker, client.map.id)
    return true
  },
  async deleteSticker(client, choose) {
    const sticker = choose.pick(client.map.mapImages)
    if (!sticker?.contentId) return false
    MapEditMapDataManager.deleteStickerImage(client.map, sticker.contentId)
    client.stickers.sendRemoveMapSticker(sticker.contentId, client.map.id)
    return true
  },
  async settings(client, choose, tag) {
    client.manager.updateMapInfo(client.map, choose.next() < 0.5 ? { introduction: tag } : { title: tag })
    return true
  },
  async addPartSticker(client, choose) {
    const owner = choose.pick(stickerOwners(client).slice(1))
    if (!owner) return false
    owner.add(newSticker(choose))
    return true
  },
  async moveSticker(client, choose) {
    const owner = choose.pick(stickerOwners(client).filter((entry) => entry.list().length > 0))
    const sticker = owner && choose.pick(owner.list())
    if (!owner || !sticker?.contentId) return false
    const data = UpdateMapImageSocketData.of({ contentId: sticker.contentId })
    // A move, a turn, a fade or a new place in the stack: the kinds of change the sticker editor sends.
    const change = choose.int(4)
    if (change === 0)
      Object.assign(data, { lat: (sticker.lat ?? 30) + 0.001, lng: (sticker.lng ?? 120) - 0.001 })
    else if (change === 1) data.rotate = choose.int(360)
    else if (change === 2) data.opacity = 50
    else data.sort = (owner.list().at(0)?.sort ?? 65536) / 2
    owner.update(data)
    return true
  },
  async deletePartSticker(client, choose) {
    const owner = choose.pick(
      stickerOwners(client)
        .slice(1)
        .filter((entry) => entry.list().length > 0),
    )
    const sticker = owner && choose.pick(owner.list())
    if (!owner || !sticker?.contentId) return false
    owner.remove(sticker.contentId)
    return true
  },
}

export const EDIT_NAMES = Object.keys(EDITS)

/**
 * The edits the harness first made, in their order: a seed found with them makes the same edits only with this
 * list, so the cases kept from then run with it.
 */
export const FIRST_EDIT_NAMES = EDIT_NAMES.slice(0, EDIT_NAMES.indexOf('settings') + 1)
