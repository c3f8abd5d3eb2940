/*
 * Checks that check-in statistics survive a read and a write through their nested records, with
 * numeric strings turned into numbers and missing parts filled from the class defaults.
 */
import { describe, expect, it } from 'vitest'
import { MapPoiCheckboxDataEntity } from './map_poi_checkbox_data_entity'

describe('MapPoiCheckboxDataEntity', () => {
  // These lists start as [] in the class, so a missing one is written as [], not null.
  it('writes an empty answer as three empty lists', () => {
    expect(JSON.stringify(MapPoiCheckboxDataEntity.fromJson({}).toJson())).toBe(
      '{"totalPunchSum":[],"totalData":[],"collaboratorData":[]}',
    )
  })

  it('reads the statistics of a box and writes them back in order', () => {
    const data = MapPoiCheckboxDataEntity.fromJson({
      totalPunchSum: [{ checkboxId: '11', punchSum: '4' }],
      totalData: [
        {
          contentId: 'Ab3dE9',
          mapPoiId: 5,
          totalRecords: 4,
          sevenRecords: '1',
          appData: { checkboxId: 11, sevenSummary: [{ date: '2026-01-02', summary: '1' }] },
        },
      ],
      collaboratorData: [
        { contentId: 'Ab3dE9', mapPoiId: 5, punchData: [{ nickname: 'Kai', punch_status: '1' }] },
      ],
    })
    // The JSON key is punch_status while the property is punchStatus; the snapshot below shows the
    // write going back to the JSON key.
    expect(data.collaboratorData[0]!.punchData[0]!.punchStatus).toBe(1)
    // Two kinds of absence differ here: the missing thirtySummary list is written as [], the
    // missing webData record as null.
    expect(JSON.stringify(data.toJson())).toMatchInlineSnapshot(
      `"{"totalPunchSum":[{"checkboxId":11,"punchSum":4}],"totalData":[{"contentId":"Ab3dE9","mapPoiId":5,"totalRecords":4,"sevenRecords":1,"appData":{"checkboxId":11,"thirtySummary":[],"sevenSummary":[{"date":"2026-01-02","summary":1}]},"webData":null}],"collaboratorData":[{"contentId":"Ab3dE9","mapPoiId":5,"punchData":[{"nickname":"Kai","avatar":"","punch_status":1}]}]}"`,
    )
  })
})
