import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** The answer of the post export: where the file with the user's posts is. */
export class PostExportEntity {
  url = ''

  static fromJson(json: JsonMap): PostExportEntity {
    return PostExportEntityJson.read(json)
  }

  toJson(): JsonMap {
    return PostExportEntityJson.write(this)
  }
}

export const PostExportEntityJson = registerEntity('PostExportEntity', PostExportEntity, [f.string('url')])
