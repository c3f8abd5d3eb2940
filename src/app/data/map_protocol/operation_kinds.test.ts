import { describe, expect, it } from 'vitest'
import '../../../generated/json/all_entities'
import { CuratorMapEntity } from '../entities/curator_map/curator_map_entity'
import { DocumentEdit } from './document_edit'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'
import { MapEditUpdateMapViewData, MapEditUpdateTabData } from './map_settings_socket_data'
import { KindRegistry, kind } from './operation_kinds'

const changed = () => true
const tab = kind([Type.mapView, Sub.mapTab, Op.update], MapEditUpdateTabData, changed)
const settings = kind([Type.curatorMap, null, Op.update], MapEditUpdateTabData, changed)

describe('the kind registry', () => {
  it('finds a kind by its parts, an empty or absent sub-type meaning none, and tells who sends it', () => {
    const registry = new KindRegistry([tab], [settings])
    expect(registry.find('mapView', 'mapTab', 'update')).toBe(tab)
    expect(registry.find('curatorMap', '', 'update')).toBe(settings)
    expect(registry.find('curatorMap', null, 'update')).toBe(settings)
    expect(registry.find('mapView', 'mapTab', 'add')).toBeUndefined()
    expect([
      registry.isSent('mapView', 'mapTab', 'update'),
      registry.isSent('curatorMap', undefined, 'update'),
    ]).toEqual([true, false])
  })

  it('refuses a combination registered twice', () => {
    expect(() => new KindRegistry([tab], [kind(tab.parts, MapEditUpdateMapViewData, changed)])).toThrow(
      /twice/,
    )
  })

  it('applies only a payload of its own class', () => {
    const edit = new DocumentEdit(CuratorMapEntity.fromJson({ id: 1 }))
    const operation = (data: MapEditUpdateTabData | MapEditUpdateMapViewData) =>
      new MapEditSocketOperationEntity(1, data, Op.update, Type.mapView)
    expect(tab.apply(edit, operation(new MapEditUpdateTabData()))).toBe(true)
    // Made without its constructor, which wants the camera.
    const view = Object.create(MapEditUpdateMapViewData.prototype) as MapEditUpdateMapViewData
    expect(tab.apply(edit, operation(view))).toBe(false)
  })
})
