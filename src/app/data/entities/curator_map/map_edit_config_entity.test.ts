/*
 * Checks how the nested editor configuration is read from loosely typed JSON and written back:
 * numeric strings become numbers, missing fields take their class defaults, and a malformed list
 * item makes the whole read throw.
 */
import { describe, expect, it } from 'vitest'
import { MapEditConfigEntity, StickerEntity, TemplateEntity } from './map_edit_config_entity'

describe('MapEditConfigEntity', () => {
  it('reads the editor configuration and writes an absent list as null', () => {
    const config = MapEditConfigEntity.fromJson({
      styles: [{ style: 'https://maps.test/style.json', name: 'Light', thumbnail: 't.png' }],
      stickers: [
        {
          groupKey: 'food',
          groupName: 'Food',
          icon: 'i.png',
          items: [{ name: 'Tea', width: '64', height: 64 }],
        },
      ],
      templates: [{ version: '2', type: 'map', scale: '3:4', data: '{"a":1}' }],
    })
    // The snapshot fixes key order as well as values: width '64' and version '2' come out as
    // numbers, the missing template id as -1, and the missing fonts as null rather than [].
    expect(JSON.stringify(config.toJson())).toMatchInlineSnapshot(
      `"{"styles":[{"style":"https://maps.test/style.json","name":"Light","thumbnail":"t.png"}],"stickers":[{"groupKey":"food","groupName":"Food","icon":"i.png","items":[{"name":"Tea","image":"","thumb":"","lang":"all","width":64,"height":64}]}],"templates":[{"id":-1,"version":2,"type":"map","scale":"3:4","data":"{\\"a\\":1}"}],"fonts":null}"`,
    )
  })

  it('defaults a template to id -1 and a sticker to every language', () => {
    expect(TemplateEntity.fromJson({}).id).toBe(-1)
    expect(StickerEntity.fromJson({ lang: null }).lang).toBe('all')
  })

  // The empty object before 'x' is acceptable, since missing fields fall back to defaults; the
  // string alone causes the throw.
  it('fails when one sticker is not an object', () => {
    expect(() => MapEditConfigEntity.fromJson({ stickers: [{ items: [{}, 'x'] }] })).toThrow()
  })
})
