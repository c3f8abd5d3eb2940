import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** Total check-ins of one box. */
export class MapPoiCheckboxDataTotalPunchSum {
  checkboxId = 0
  punchSum = 0

  static fromJson(json: JsonMap): MapPoiCheckboxDataTotalPunchSum {
    return MapPoiCheckboxDataTotalPunchSumJson.read(json)
  }

  toJson(): JsonMap {
    return MapPoiCheckboxDataTotalPunchSumJson.write(this)
  }
}

export const MapPoiCheckboxDataTotalPunchSumJson = registerEntity(
  'MapPoiCheckboxDataTotalPunchSum',
  MapPoiCheckboxDataTotalPunchSum,
  [f.int('checkboxId'), f.int('punchSum')],
)

/** Check-ins of one day of a series. */
export class MapPoiCheckboxDataTotalDataAppDataSummary {
  date = ''
  summary = 0

  static fromJson(json: JsonMap): MapPoiCheckboxDataTotalDataAppDataSummary {
    return MapPoiCheckboxDataTotalDataAppDataSummaryJson.read(json)
  }

  toJson(): JsonMap {
    return MapPoiCheckboxDataTotalDataAppDataSummaryJson.write(this)
  }
}

export const MapPoiCheckboxDataTotalDataAppDataSummaryJson = registerEntity(
  'MapPoiCheckboxDataTotalDataAppDataSummary',
  MapPoiCheckboxDataTotalDataAppDataSummary,
  [f.string('date'), f.int('summary')],
)

/** Daily series of check-ins over the last thirty and seven days. */
export class MapPoiCheckboxDataTotalSubData {
  checkboxId = 0
  thirtySummary: MapPoiCheckboxDataTotalDataAppDataSummary[] = []
  sevenSummary: MapPoiCheckboxDataTotalDataAppDataSummary[] = []

  static fromJson(json: JsonMap): MapPoiCheckboxDataTotalSubData {
    return MapPoiCheckboxDataTotalSubDataJson.read(json)
  }

  toJson(): JsonMap {
    return MapPoiCheckboxDataTotalSubDataJson.write(this)
  }
}

export const MapPoiCheckboxDataTotalSubDataJson = registerEntity(
  'MapPoiCheckboxDataTotalSubData',
  MapPoiCheckboxDataTotalSubData,
  [
    f.int('checkboxId'),
    f.list('thirtySummary', 'MapPoiCheckboxDataTotalDataAppDataSummary'),
    f.list('sevenSummary', 'MapPoiCheckboxDataTotalDataAppDataSummary'),
  ],
)

/** Counts and daily series of one box, from the app and from the web. */
export class MapPoiCheckboxDataTotalData {
  contentId = ''
  mapPoiId = 0
  totalRecords = 0
  sevenRecords = 0
  appData: MapPoiCheckboxDataTotalSubData | null = null
  webData: MapPoiCheckboxDataTotalSubData | null = null

  static fromJson(json: JsonMap): MapPoiCheckboxDataTotalData {
    return MapPoiCheckboxDataTotalDataJson.read(json)
  }

  toJson(): JsonMap {
    return MapPoiCheckboxDataTotalDataJson.write(this)
  }
}

export const MapPoiCheckboxDataTotalDataJson = registerEntity(
  'MapPoiCheckboxDataTotalData',
  MapPoiCheckboxDataTotalData,
  [
    f.string('contentId'),
    f.int('mapPoiId'),
    f.int('totalRecords'),
    f.int('sevenRecords'),
    f.entity('appData', 'MapPoiCheckboxDataTotalSubData'),
    f.entity('webData', 'MapPoiCheckboxDataTotalSubData'),
  ],
)

/** One collaborator's check-in state of a box. */
export class MapPoiCheckboxDataCollaboratorDataPunchData {
  nickname = ''
  avatar = ''
  /** 1 ticked, 0 not. */
  punchStatus = 0

  static fromJson(json: JsonMap): MapPoiCheckboxDataCollaboratorDataPunchData {
    return MapPoiCheckboxDataCollaboratorDataPunchDataJson.read(json)
  }

  toJson(): JsonMap {
    return MapPoiCheckboxDataCollaboratorDataPunchDataJson.write(this)
  }
}

export const MapPoiCheckboxDataCollaboratorDataPunchDataJson = registerEntity(
  'MapPoiCheckboxDataCollaboratorDataPunchData',
  MapPoiCheckboxDataCollaboratorDataPunchData,
  [f.string('nickname'), f.string('avatar'), f.int('punchStatus', { key: 'punch_status' })],
)

/** The collaborators' check-in states of one box. */
export class MapPoiCheckboxDataCollaboratorData {
  contentId = ''
  mapPoiId = 0
  punchData: MapPoiCheckboxDataCollaboratorDataPunchData[] = []

  static fromJson(json: JsonMap): MapPoiCheckboxDataCollaboratorData {
    return MapPoiCheckboxDataCollaboratorDataJson.read(json)
  }

  toJson(): JsonMap {
    return MapPoiCheckboxDataCollaboratorDataJson.write(this)
  }
}

export const MapPoiCheckboxDataCollaboratorDataJson = registerEntity(
  'MapPoiCheckboxDataCollaboratorData',
  MapPoiCheckboxDataCollaboratorData,
  [
    f.string('contentId'),
    f.int('mapPoiId'),
    f.list('punchData', 'MapPoiCheckboxDataCollaboratorDataPunchData'),
  ],
)

/** The check-in statistics of the boxes of one map POI. */
export class MapPoiCheckboxDataEntity {
  totalPunchSum: MapPoiCheckboxDataTotalPunchSum[] = []
  totalData: MapPoiCheckboxDataTotalData[] = []
  collaboratorData: MapPoiCheckboxDataCollaboratorData[] = []

  static fromJson(json: JsonMap): MapPoiCheckboxDataEntity {
    return MapPoiCheckboxDataEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapPoiCheckboxDataEntityJson.write(this)
  }
}

export const MapPoiCheckboxDataEntityJson = registerEntity(
  'MapPoiCheckboxDataEntity',
  MapPoiCheckboxDataEntity,
  [
    f.list('totalPunchSum', 'MapPoiCheckboxDataTotalPunchSum'),
    f.list('totalData', 'MapPoiCheckboxDataTotalData'),
    f.list('collaboratorData', 'MapPoiCheckboxDataCollaboratorData'),
  ],
)
