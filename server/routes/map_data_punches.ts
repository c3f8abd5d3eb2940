import type { FastifyInstance } from 'fastify'
import { MapDataRoutes } from '../../src/app/data/map_protocol/rest/map_data_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { checkboxIdsOf, mapPoiOf, PunchStore } from '../data/map_punches'
import { MapStore } from '../data/map_store'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID } from '../http/ids'

const punchBody = {
  type: 'object',
  required: ['mapId', 'mapPoiId', 'contentId', 'punchStatus'],
  properties: {
    mapId: { type: 'integer', minimum: 1 },
    mapPoiId: { type: 'integer', minimum: 1 },
    contentId: { type: 'string', minLength: 1, maxLength: 64 },
    punchPoi: { type: 'string', maxLength: 16, default: 'app' },
    punchStatus: { type: 'integer', enum: [0, 1] },
  },
} as const

interface PunchBody {
  mapId: number
  mapPoiId: number
  contentId: string
  punchPoi: string
  punchStatus: 0 | 1
}

const totalsQuery = {
  type: 'object',
  required: ['mapId', 'mapPoiId'],
  properties: {
    mapId: ID,
    mapPoiId: ID,
    viewType: { type: 'integer', enum: [0, 1], default: 0 },
  },
} as const

/** The map contents area: punches of the check-boxes of a map's places. */
export function punchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MapStore(ctx.db)
  const punches = new PunchStore(ctx.db)

  /** The check-box ids of a place of a map the caller may read; 404 for a place not in the map. */
  const checkboxesOf = (mapId: number, mapPoiId: number, userId: number) => {
    const { row } = store.readable(mapId, userId)
    const poi = mapPoiOf(store.json.document(row), mapPoiId)
    if (!poi) throw Errors.mapPlaceNotFound()
    return checkboxIdsOf(poi)
  }

  // Status 1 punches the caller's own box (a repeat keeps the first punch), 0 removes the caller's punch only.
  // How far the caller is from the place is the device's check.
  app.post<{ Body: PunchBody }>(
    MapDataRoutes.saveCheckbox.path,
    { schema: { body: punchBody } },
    async (request) => {
      const me = signedInUser(request)
      const { mapId, mapPoiId, contentId, punchPoi, punchStatus } = request.body
      if (!checkboxesOf(mapId, mapPoiId, me).includes(contentId)) throw Errors.checkboxNotFound()
      return ok(
        punchStatus === 1
          ? punches.punch(mapId, mapPoiId, contentId, me, punchPoi)
          : punches.cancel(mapId, mapPoiId, contentId, me),
      )
    },
  )

  // viewType 0 (the viewer): the totals. 1 (the place editor, who must be able to edit): also each box's daily
  // series and the owner's and members' punch states. Every punch stored here comes from the app.
  app.get<{ Querystring: { mapId: number; mapPoiId: number; viewType: 0 | 1 } }>(
    MapDataRoutes.checkbox.path,
    { schema: { querystring: totalsQuery } },
    async (request) => {
      const { mapId, mapPoiId, viewType } = request.query
      const me = signedInUser(request)
      if (viewType === 1 && !store.gate.access(store.require(mapId), me).canEdit) throw Errors.notAllowed()
      const boxes = checkboxesOf(mapId, mapPoiId, me)
      const editorData = viewType === 1
      return ok({
        // A box has no numeric id of its own: its place among the place's boxes, from 1, stands for it.
        totalPunchSum: boxes.map((contentId, index) => ({
          checkboxId: index + 1,
          punchSum: punches.total(mapId, mapPoiId, contentId),
        })),
        totalData: editorData
          ? boxes.map((contentId, index) => {
              const { thirtySummary, sevenSummary, ...counts } = punches.statistics(
                mapId,
                mapPoiId,
                contentId,
              )
              const checkboxId = index + 1
              return {
                contentId,
                mapPoiId,
                ...counts,
                appData: { checkboxId, thirtySummary, sevenSummary },
                webData: { checkboxId, thirtySummary: [], sevenSummary: [] },
              }
            })
          : [],
        collaboratorData: editorData
          ? boxes.map((contentId) => ({
              contentId,
              mapPoiId,
              punchData: punches.memberPunches(mapId, mapPoiId, contentId),
            }))
          : [],
      })
    },
  )
}
