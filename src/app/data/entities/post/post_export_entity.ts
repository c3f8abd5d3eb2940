import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** The answer of the post export: where the file with the user's posts is. */
export class PostExportEntity extends JsonEntity {
  url = ''
}

registerJsonEntity('PostExportEntity', PostExportEntity, [f.string('url')])
