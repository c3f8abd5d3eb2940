import type { FastifyInstance } from 'fastify'
import { CuratorMapRoutes } from '../../src/app/data/map_protocol/rest/curator_map_routes'
import { MapDataRoutes } from '../../src/app/data/map_protocol/rest/map_data_routes'
import '../../src/generated/json/all_entities'
import type { LatLng } from '../../src/app/base/map/lat_lng'
import { IdLength, RandomUtil } from '../../src/app/base/utils/random_util'
import { CuratorMapGroupEntity } from '../../src/app/data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../src/app/data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../src/app/data/entities/curator_map/curator_map_route_entity'
import { decodeLatFirstLine, pairsToLatLngs } from '../../src/app/data/entities/curator_map/encoded_line'
import { TEXT_CAPS, type TextCap } from '../../src/app/data/map_protocol/map_document_caps'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { itemRecordCapFault, schemaMaxLength } from '../data/map_item_caps'
import {
  dimensionsFault,
  type FieldFault,
  MAX_OPINION_UNITS,
  MAX_PHOTO_CONTENT_ID_LENGTH,
  MAX_TITLE_UNITS,
  markerPictureFault,
  opinionFault,
  photoContentIdFault,
  photoUrlFault,
  scoresFault,
  titleFault,
} from '../data/map_poi_fields'
import { MapStore } from '../data/map_store'
import { placeById } from '../data/places'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fileHost } from '../http/file_addresses'
import { LAT_LNG_PROPERTIES } from '../http/number_schemas'
import { freeRoutePath, type LegRequest, plannedLegs } from '../map/route_legs'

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

const MAX_PLACE_PHOTOS = 50
const MAX_PLACE_RATINGS = 100
const SORT_STEP = 65536

const placeBody = {
  type: 'object',
  required: ['poiId'],
  properties: {
    poiId: { type: 'integer', minimum: 1 },
    opinion: { type: 'string', maxLength: MAX_OPINION_UNITS, default: '' },
    attitude: { type: 'integer', minimum: 0, maximum: 7, default: 0 },
    attitudeEmoji: { type: 'string', maxLength: 1000, default: '' },
    title: { type: 'string', maxLength: MAX_TITLE_UNITS, default: '' },
    images: {
      type: 'array',
      maxItems: MAX_PLACE_PHOTOS,
      default: [],
      items: {
        type: 'object',
        required: ['url'],
        properties: {
          url: { type: 'string', maxLength: 2000 },
          // Empty when the photo is not cropped, else left, top, right and bottom.
          clipRect: {
            anyOf: [
              { type: 'array', maxItems: 0 },
              { type: 'array', items: { type: 'number' }, minItems: 4, maxItems: 4 },
            ],
          },
          contentId: { type: 'string', maxLength: MAX_PHOTO_CONTENT_ID_LENGTH },
          sort: { type: 'number' },
        },
      },
    },
    dimensions: { type: 'array', maxItems: MAX_PLACE_RATINGS, items: { type: 'object' }, default: [] },
    scores: { type: 'array', maxItems: MAX_PLACE_RATINGS, items: { type: 'object' }, default: [] },
  },
} as const

interface PlaceBody {
  poiId: number
  opinion: string
  attitude: number
  attitudeEmoji: string
  title: string
  images: { url: string; clipRect?: number[]; contentId?: string; sort?: number }[]
  dimensions: Json[]
  scores: Json[]
}

/** A capped text of a record, bounded in the schema; its exact count is `itemRecordCapFault`'s. */
const cappedText = (cap: TextCap, nullable = false) =>
  ({ type: nullable ? ['string', 'null'] : 'string', maxLength: schemaMaxLength(cap) }) as const

const groupBody = {
  type: 'object',
  required: ['curatorMapId', 'title', 'sort'],
  properties: {
    curatorMapId: { type: 'integer', minimum: 1 },
    title: cappedText(TEXT_CAPS.groupTitle),
    opinion: { ...cappedText(TEXT_CAPS.groupOpinion), default: '' },
    sort: { type: 'number' },
  },
} as const

const routeBody = {
  type: 'object',
  required: ['curatorMapId', 'title'],
  properties: {
    curatorMapId: { type: 'integer', minimum: 1 },
    title: cappedText(TEXT_CAPS.routeTitle),
    isClosedLoop: { type: 'boolean', default: false },
    contents: {
      type: 'array',
      items: { type: 'object', properties: { text: cappedText(TEXT_CAPS.paragraph, true) } },
      default: [],
    },
    paths: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          customName: cappedText(TEXT_CAPS.travelName, true),
          customNote: cappedText(TEXT_CAPS.travelNote, true),
        },
      },
      default: [],
    },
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

const MAX_FREE_LINE_POINTS = 5000
const MAX_REQUIRED_POINTS = 100

interface FreeRouteBody {
  coordinatesEncoded: string
  requiredPoi?: { coordinate: { lat: number; lng: number }; coordinatesKey: number }[]
}

const freeRouteBody = {
  type: 'object',
  required: ['coordinatesEncoded'],
  properties: {
    // A point takes at most 20 characters at five decimals.
    coordinatesEncoded: { type: 'string', minLength: 1, maxLength: 20 * MAX_FREE_LINE_POINTS },
    requiredPoi: {
      type: 'array',
      maxItems: MAX_REQUIRED_POINTS,
      default: [],
      items: {
        type: 'object',
        required: ['coordinate', 'coordinatesKey'],
        properties: { coordinate: position, coordinatesKey: { type: 'integer', minimum: 0 } },
      },
    },
    travelMode: { type: 'string', maxLength: 64 },
  },
} as const

/** The drawn line's points; a malformed text, a point off the globe or a wrong count is a 400. */
function drawnLine(body: FreeRouteBody): LatLng[] {
  const pairs = decodeLatFirstLine(body.coordinatesEncoded)
  const points = pairsToLatLngs(pairs)
  const onGlobe = pairs.every(([first, second, ...rest]) => {
    if (first === undefined || second === undefined || rest.length > 0) return false
    return Math.abs(second) <= 90 && Math.abs(first) <= 180
  })
  if (!onGlobe || points.length !== pairs.length) throw Errors.lineMalformed()
  if (points.length < 2 || points.length > MAX_FREE_LINE_POINTS)
    throw Errors.linePointCount(MAX_FREE_LINE_POINTS)
  for (const required of body.requiredPoi ?? [])
    if (required.coordinatesKey >= points.length) throw Errors.requiredPointOffLine()
  return points
}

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

function brokenRule(found: FieldFault | null): void {
  if (found) throw Errors.ruleBroken(found)
}

/** Refuses a group's or a route's record with a text past its cap, as a batch's edit of it would be refused. */
function checkCaps(kind: 'group' | 'route', record: Json): void {
  const tooLong = itemRecordCapFault(kind, record)
  if (tooLong) throw Errors.mapTextTooLong(tooLong.field, tooLong.cap)
}

/**
 * The items of a map made by REST before a batch brings them in: map places (for no map yet), groups and routes,
 * each stored whole with its id; and the planning of route legs.
 */
export function mapDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const now = () => Math.floor(Date.now() / 1000)

  /** A map place of `userId` for no map yet, written as the app's entity writes it. */
  const newPlace = (userId: number, fields: Json) => {
    const time = now()
    return store.newItemRecord(null, 'poi', userId, (id) =>
      CuratorMapPoiEntity.fromJson({
        ...fields,
        id,
        createdTimestamp: time,
        updatedTimestamp: time,
      }).toJson(),
    )
  }

  // One new map place per entry, in order; its creator's first batch that adds it to a map binds it there.
  app.post<{ Body: { poiId: number; attitudeEmoji?: string | null }[] }>(
    CuratorMapRoutes.addPois.path,
    { schema: { body: batchBody } },
    async (request) => {
      const userId = signedInUser(request)
      const places = request.body.map((entry) => {
        const place = placeById(ctx.db, entry.poiId, userId)
        if (!place) throw Errors.placeMissing(entry.poiId)
        return { place, attitudeEmoji: entry.attitudeEmoji ?? '' }
      })
      const made = ctx.db.transaction(() =>
        places.map(({ place, attitudeEmoji }) => newPlace(userId, { poi: place, attitudeEmoji })),
      )()
      return ok(made)
    },
  )

  // A map place with what the place editor holds for it, to take another's place in a route; bound to a map as
  // the batch-made ones are. Its fields follow the rules of the edit batches.
  app.post<{ Body: PlaceBody }>(
    CuratorMapRoutes.addPoi.path,
    { schema: { body: placeBody } },
    async (request) => {
      const userId = signedInUser(request)
      const body = request.body
      brokenRule(titleFault(body.title))
      brokenRule(opinionFault(body.opinion))
      brokenRule(
        markerPictureFault(body.attitudeEmoji, fileHost(request, ctx.files.publicBaseUrl), 'attitudeEmoji'),
      )
      brokenRule(dimensionsFault(body.dimensions))
      brokenRule(scoresFault(body.scores))
      for (const photo of body.images) {
        brokenRule(photoUrlFault(photo.url, fileHost(request, ctx.files.publicBaseUrl)))
        if (photo.contentId !== undefined) brokenRule(photoContentIdFault(photo.contentId))
      }
      const place = placeById(ctx.db, body.poiId, userId)
      if (!place) throw Errors.placeMissing(body.poiId)
      const images = body.images.map((photo, index) => ({
        url: photo.url,
        clipRect: photo.clipRect?.length === 4 ? photo.clipRect : null,
        contentId: photo.contentId ?? RandomUtil.randomString(IdLength.content),
        sort: photo.sort ?? (index + 1) * SORT_STEP,
      }))
      const made = ctx.db.transaction(() =>
        newPlace(userId, {
          poi: place,
          opinion: body.opinion,
          attitude: body.attitude,
          attitudeEmoji: body.attitudeEmoji,
          title: body.title,
          images,
          dimensions: body.dimensions,
          scores: body.scores,
        }),
      )()
      return ok(made)
    },
  )

  // The group enters the map only with its "curatorMap" "group" "add" operation, which embeds this record.
  app.post<{ Body: GroupBody }>(
    CuratorMapRoutes.addGroup.path,
    { schema: { body: groupBody } },
    async (request) => {
      const { curatorMapId, title, opinion, sort } = request.body
      const userId = signedInUser(request)
      store.requireEditable(curatorMapId, userId)
      const time = now()
      const record = (id: number) =>
        CuratorMapGroupEntity.fromJson({
          id,
          curatorMapId,
          title,
          opinion,
          sort,
          contents: [],
          createdTimestamp: time,
          updatedTimestamp: time,
        }).toJson()
      checkCaps('group', record(0))
      const group = ctx.db.transaction(() => store.newItemRecord(curatorMapId, 'group', userId, record))()
      return ok(group)
    },
  )

  // Likewise the route, with its "curatorMap" "route" "add" operation; the places it names must be this map's
  // or the caller's unbound ones.
  app.post<{ Body: RouteBody }>(
    CuratorMapRoutes.addRoute.path,
    { schema: { body: routeBody } },
    async (request) => {
      const { curatorMapId, title, isClosedLoop, contents, paths } = request.body
      const userId = signedInUser(request)
      store.requireEditable(curatorMapId, userId)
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
      checkCaps('route', draft.toJson())
      const named = [
        ...draft.includedPoiIds,
        ...draft.paths.flatMap((leg) => [leg.originMapPoiId, leg.destinationMapPoiId]),
      ]
      // The caller's own places not yet on a map count too: an import posts its route before the batch that adds
      // its places is acknowledged, and that batch (sent ahead of the route's) binds them.
      for (const id of new Set(named))
        if (!store.hasItem(curatorMapId, 'poi', id) && store.unboundPlace(userId, id) === null)
          throw Errors.placeNotOfMap(id)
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
    CuratorMapRoutes.routePaths.path,
    { schema: { body: legsBody } },
    async (request) => {
      signedInUser(request)
      return ok(plannedLegs(request.body).map((leg) => leg.toJson()))
    },
  )

  // Nor road data: a drawn line is answered as it was sent, not snapped to roads.
  app.post<{ Body: FreeRouteBody }>(
    MapDataRoutes.freeRoutePaths.path,
    { schema: { body: freeRouteBody } },
    async (request) => {
      signedInUser(request)
      const points = drawnLine(request.body)
      return ok(freeRoutePath(points, request.body.coordinatesEncoded).toJson())
    },
  )
}
