import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/**
 * What a tap on a part of a notification does. The addresses and pages are data from the server; whoever runs
 * the action opens only http(s) links and the app's own routes.
 */
export class PushAction extends JsonEntity {
  /** "page", "copy", "openUrl", or the name of a custom action. */
  declare action: string | undefined
  /** For "page": the route, a path with an optional query. */
  page: string | null = null
  /** For "copy": the text for the clipboard. */
  content: string | null = null
  /** For "openUrl": the link to open. */
  androidUrl: string | null = null
  iosUrl: string | null = null
  /** The arguments of a custom action. */
  params: Record<string, unknown> | null = null
}

registerJsonEntity('PushAction', PushAction, [
  f.string('action', { late: true }),
  f.string('page'),
  f.string('content'),
  f.string('androidUrl'),
  f.string('iosUrl'),
  f.map('params'),
])

/** An action button under the text of an action message. */
export class PushBodyButton extends JsonEntity {
  declare text: string | undefined
  action: PushAction | null = null
}

registerJsonEntity('PushBodyButton', PushBodyButton, [
  f.string('text', { late: true }),
  f.entity('action', 'PushAction'),
])

/** The content of a notification and what a tap on each of its parts does. */
export class PushBody extends JsonEntity {
  title: string | null = null
  /** A small icon picture (plain messages). */
  icon: string | null = null
  content: string | null = null
  action: PushAction | null = null
  titleAction: PushAction | null = null
  iconAction: PushAction | null = null
  button: PushBodyButton | null = null
}

registerJsonEntity('PushBody', PushBody, [
  f.string('title'),
  f.string('icon'),
  f.string('content'),
  f.entity('action', 'PushAction'),
  f.entity('titleAction', 'PushAction'),
  f.entity('iconAction', 'PushAction'),
  f.entity('button', 'PushBodyButton'),
])

/** A notification of the message center. */
export class PushEntity extends JsonEntity {
  id: number | null = null
  /** 1 a plain message, anything else an action message. */
  type = 1
  status = 0
  /** Shown as "MM/dd HH:mm". */
  createdTimestamp = 0
  body: PushBody | null = null

  get isPlainMessage(): boolean {
    return this.type === 1
  }
}

registerJsonEntity('PushEntity', PushEntity, [
  f.int('id'),
  f.int('type'),
  f.int('status'),
  f.int('createdTimestamp'),
  f.entity('body', 'PushBody'),
])
