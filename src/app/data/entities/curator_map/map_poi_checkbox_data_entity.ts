import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** Total check-ins of one box. */
export class MapPoiCheckboxDataTotalPunchSum extends JsonEntity {
  checkboxId = 0
  punchSum = 0
}

registerJsonEntity('MapPoiCheckboxDataTotalPunchSum', MapPoiCheckboxDataTotalPunchSum, [
  f.int('checkboxId'),
  f.int('punchSum'),
])

/** Check-ins of one day of a series. */
export class MapPoiCheckboxDataTotalDataAppDataSummary extends JsonEntity {
  date = ''
  summary = 0
}

registerJsonEntity('MapPoiCheckboxDataTotalDataAppDataSummary', MapPoiCheckboxDataTotalDataAppDataSummary, [
  f.string('date'),
  f.int('summary'),
])

/** Daily series of check-ins over the last thirty and seven days. */
export class MapPoiCheckboxDataTotalSubData extends JsonEntity {
  checkboxId = 0
  thirtySummary: MapPoiCheckboxDataTotalDataAppDataSummary[] = []
  sevenSummary: MapPoiCheckboxDataTotalDataAppDataSummary[] = []
}

registerJsonEntity('MapPoiCheckboxDataTotalSubData', MapPoiCheckboxDataTotalSubData, [
  f.int('checkboxId'),
  f.list('thirtySummary', 'MapPoiCheckboxDataTotalDataAppDataSummary'),
  f.list('sevenSummary', 'MapPoiCheckboxDataTotalDataAppDataSummary'),
])

/** Counts and daily series of one box, from the app and from the web. */
export class MapPoiCheckboxDataTotalData extends JsonEntity {
  contentId = ''
  mapPoiId = 0
  totalRecords = 0
  sevenRecords = 0
  appData: MapPoiCheckboxDataTotalSubData | null = null
  webData: MapPoiCheckboxDataTotalSubData | null = null
}

registerJsonEntity('MapPoiCheckboxDataTotalData', MapPoiCheckboxDataTotalData, [
  f.string('contentId'),
  f.int('mapPoiId'),
  f.int('totalRecords'),
  f.int('sevenRecords'),
  f.entity('appData', 'MapPoiCheckboxDataTotalSubData'),
  f.entity('webData', 'MapPoiCheckboxDataTotalSubData'),
])

/** One collaborator's check-in state of a box. */
export class MapPoiCheckboxDataCollaboratorDataPunchData extends JsonEntity {
  nickname = ''
  avatar = ''
  /** 1 ticked, 0 not. */
  punchStatus = 0
}

registerJsonEntity(
  'MapPoiCheckboxDataCollaboratorDataPunchData',
  MapPoiCheckboxDataCollaboratorDataPunchData,
  [f.string('nickname'), f.string('avatar'), f.int('punchStatus', { key: 'punch_status' })],
)

/** The collaborators' check-in states of one box. */
export class MapPoiCheckboxDataCollaboratorData extends JsonEntity {
  contentId = ''
  mapPoiId = 0
  punchData: MapPoiCheckboxDataCollaboratorDataPunchData[] = []
}

registerJsonEntity('MapPoiCheckboxDataCollaboratorData', MapPoiCheckboxDataCollaboratorData, [
  f.string('contentId'),
  f.int('mapPoiId'),
  f.list('punchData', 'MapPoiCheckboxDataCollaboratorDataPunchData'),
])

/** The check-in statistics of the boxes of one map POI. */
export class MapPoiCheckboxDataEntity extends JsonEntity {
  totalPunchSum: MapPoiCheckboxDataTotalPunchSum[] = []
  totalData: MapPoiCheckboxDataTotalData[] = []
  collaboratorData: MapPoiCheckboxDataCollaboratorData[] = []
}

registerJsonEntity('MapPoiCheckboxDataEntity', MapPoiCheckboxDataEntity, [
  f.list('totalPunchSum', 'MapPoiCheckboxDataTotalPunchSum'),
  f.list('totalData', 'MapPoiCheckboxDataTotalData'),
  f.list('collaboratorData', 'MapPoiCheckboxDataCollaboratorData'),
])
