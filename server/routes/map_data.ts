import type { FastifyInstance } from 'fastify'
import '../../src/generated/json/all_entities'
import { CuratorMapGroupEntity } from '../../src/app/data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../src/app/data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../src/app/data/entities/curator_map/curator_map_route_entity'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { MapStore } from '../data/map_store'
import { placeById } from '../data/places'
import { ApiError } from '../http/api_error'
import { ok } from '../http/envelope'
import { LAT_LNG_PROPERTIES } from '../http/number_schemas'
import { type LegRequest, plannedLeg } from '../map/route_legs'

type Json = Record<string, unknown>

const MAX_BATCH_PLACES = 200
const MAX_LEGS = 100

const batchBody = {
  type: 'array',
  minItems: 1,
  maxItems: MAX_BATCH_PLACES,
  items: {
    type: 'object',
    required: ['poiId'],
    properties: {
      poiId: { type: 'integer', minimum: 1 },
      attitudeEmoji: { type: ['string', 'null'], maxLength: 1000 },
    },
  },
} as const

const groupBody = {
  type: 'object',
  required: ['curatorMapId', 'title', 'sort'],
  properties: {
    curatorMapId: { type: 'integer', minimum: 1 },
    title: { type: 'string', maxLength: 100 },
    opinion: { type: 'string', maxLength: 5000, default: '' },
    sort: { type: 'number' },
  },
} as const

const routeBody = {
  type: 'object',
  required: ['curatorMapId', 'title'],
  properties: {
    curatorMapId: { type: 'integer', minimum: 1 },
    title: { type: 'string', maxLength: 100 },
    isClosedLoop: { type: 'boolean', default: false },
    contents: { type: 'array', items: { type: 'object' }, default: [] },
    paths: { type: 'array', items: { type: 'object' }, default: [] },
  },
} as const

const position = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: LAT_LNG_PROPERTIES,
} as const

const legsBody = {
  type: 'array',
  maxItems: MAX_LEGS,
  items: {
    type: 'object',
    required: ['origin', 'destination'],
    properties: {
      originMapPoiId: { type: 'integer' },
      originRouteContentId: { type: 'string', maxLength: 64 },
      destinationMapPoiId: { type: 'integer' },
      destinationRouteContentId: { type: 'string', maxLength: 64 },
      origin: position,
      destination: position,
      travelMode: { type: 'string', maxLength: 64 },
    },
  },
} as const

interface GroupBody {
  curatorMapId: number
  title: string
  opinion: string
  sort: number
}

interface RouteBody {
  curatorMapId: number
  title: string
  isClosedLoop: boolean
  contents: Json[]
  paths: Json[]
}

function noSuchPlace(id: number): ApiError {
  return ApiError.badRequest({ zh: `地点 ${id} 不存在`, en: `Place ${id} does not exist` })
}

function notOfThisMap(id: number): ApiError {
  return ApiError.badRequest({ zh: `地点 ${id} 不属于这张地图`, en: `Place ${id} is not of this map` })
}

/**
 * The items of a map made by REST before a batch brings them in: map places (for no map yet), groups and routes,
 * each stored whole with its id; and the planning of route legs.
 */
export function mapDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const now = () => Math.floor(Date.now() / 1000)

  /** The map when the signed-in user may edit it: 404 for no map, 403 without the right. */
  const editable = (mapId: number, userId: number) => {
    const row = store.require(mapId)
    if (!store.access(row, userId).canEdit) throw ApiError.forbidden()
    return row
  }

  // One new map place per entry, in order; its creator's first batch that adds it to a map binds it there.
  app.post<{ Body: { poiId: number; attitudeEmoji?: string | null }[] }>(
    '/curator_maps/pois/_batch',
    { schema: { body: batchBody } },
    async (request) => {
      const userId = signedInUser(request)
      const places = request.body.map((entry) => {
        const place = placeById(ctx.db, entry.poiId, userId)
        if (!place) throw noSuchPlace(entry.poiId)
        return { place, attitudeEmoji: entry.attitudeEmoji ?? '' }
      })
      const time = now()
      const made = ctx.db.transaction(() =>
        places.map(({ place, attitudeEmoji }) =>
          store.newItemRecord(null, 'poi', userId, (id) =>
            CuratorMapPoiEntity.fromJson({
              id,
              poi: place,
              attitudeEmoji,
              createdTimestamp: time,
              updatedTimestamp: time,
            }).toJson(),
          ),
        ),
      )()
      return ok(made)
    },
  )

  // The group enters the map only with its "curatorMap" "group" "add" operation, which embeds this record.
  app.post<{ Body: GroupBody }>(
    '/v2/curator-maps/groups',
    { schema: { body: groupBody } },
    async (request) => {
      const { curatorMapId, title, opinion, sort } = request.body
      const userId = signedInUser(request)
      editable(curatorMapId, userId)
      const time = now()
      const group = ctx.db.transaction(() =>
        store.newItemRecord(curatorMapId, 'group', userId, (id) =>
          CuratorMapGroupEntity.fromJson({
            id,
            curatorMapId,
            title,
            opinion,
            sort,
            contents: [],
            createdTimestamp: time,
            updatedTimestamp: time,
          }).toJson(),
        ),
      )()
      return ok(group)
    },
  )

  // Likewise the route, with its "curatorMap" "route" "add" operation; the places it names must be this map's.
  app.post<{ Body: RouteBody }>(
    '/v2/curator-maps/routes',
    { schema: { body: routeBody } },
    async (request) => {
      const { curatorMapId, title, isClosedLoop, contents, paths } = request.body
      const userId = signedInUser(request)
      editable(curatorMapId, userId)
      const time = now()
      const read = (id: number) =>
        CuratorMapRouteEntity.fromJson({
          id,
          curatorMapId,
          title,
          isClosedLoop,
          contents,
          paths,
          createdTimestamp: time,
          updatedTimestamp: time,
        })
      const draft = read(0)
      const named = [
        ...draft.includedPoiIds,
        ...draft.paths.flatMap((leg) => [leg.originMapPoiId, leg.destinationMapPoiId]),
      ]
      for (const id of new Set(named)) if (!store.hasItem(curatorMapId, 'poi', id)) throw notOfThisMap(id)
      const route = ctx.db.transaction(() =>
        store.newItemRecord(curatorMapId, 'route', userId, (id) => {
          const made = read(id)
          made.poiCount = made.routePoiList.length
          return made.toJson()
        }),
      )()
      return ok(route)
    },
  )

  // No routing service is reachable here: each leg is a great-circle line with estimated distance and time.
  app.post<{ Body: LegRequest[] }>(
    '/curator_maps/route-paths',
    { schema: { body: legsBody } },
    async (request) => {
      signedInUser(request)
      return ok(request.body.map((leg) => plannedLeg(leg).toJson()))
    },
  )
}
