import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { EntityContext } from '../entity_context'

/** Seconds during which a put-off update prompt stays put off. */
export const UPDATE_PROMPT_PUT_OFF_SECONDS = 259_200

/** The newest app version. */
export class AppVersionEntity extends JsonEntity {
  /** Build number; a put-off of the prompt is remembered for it. */
  declare versionCode: number | undefined
  declare versionName: string | undefined
  declare title: string | undefined
  declare content: string | undefined
  declare downloadUrl: string | undefined
  declare isPromptUpdate: boolean | undefined
  /** The prompt cannot be put off. */
  declare isForceUpdate: boolean | undefined

  /**
   * Whether to prompt for this version, given when the user last put the prompt off and for which build number
   * (none when never), at `now` in seconds.
   */
  shouldPrompt(putOff: { versionCode: number; timestamp: number } | null, now: number): boolean {
    if (this.isPromptUpdate !== true) return false
    if (this.isForceUpdate === true || putOff === null || putOff.versionCode !== this.versionCode) return true
    return now - putOff.timestamp > UPDATE_PROMPT_PUT_OFF_SECONDS
  }
}

registerJsonEntity('AppVersionEntity', AppVersionEntity, [
  f.int('versionCode', { late: true }),
  f.string('versionName', { late: true }),
  f.string('title', { late: true }),
  f.string('content', { late: true }),
  f.string('downloadUrl', { late: true }),
  f.bool('isPromptUpdate', { late: true }),
  f.bool('isForceUpdate', { late: true }),
])

/** The latest change of the user agreement. */
export class AppAgreementUpdatedEntity extends JsonEntity {
  declare tips: string | undefined
  /** Shown when the user declines the updated agreement. */
  declare disagreeTips: string | undefined
  agreementUpdatedTimestamp = 0

  /** Whether the agreement changed after the user accepted it at `acceptedAt` (seconds). */
  isNewerThan(acceptedAt: number): boolean {
    return acceptedAt < this.agreementUpdatedTimestamp
  }
}

registerJsonEntity('AppAgreementUpdatedEntity', AppAgreementUpdatedEntity, [
  f.string('tips', { late: true }),
  f.string('disagreeTips', { late: true }),
  f.int('agreementUpdatedTimestamp'),
])

/** The import of maps from outside links. */
export class AppConfigMapImport extends JsonEntity {
  enable = false
  tipsZh = ''
  tipsEn = ''

  /** The import dialog's hint in the app language of the moment. */
  get tips(): string {
    return EntityContext.services.isChinese() ? this.tipsZh : this.tipsEn
  }

  override toString(): string {
    return JSON.stringify(this.toJson())
  }
}

registerJsonEntity('AppConfigMapImport', AppConfigMapImport, [
  f.bool('enable'),
  f.string('tipsZh'),
  f.string('tipsEn'),
])

/** The server's app configuration, asked once at start-up and held in memory only. */
export class AppConfigEntity extends JsonEntity {
  /** The POI page's menu offers the error report. */
  poiErratic = false
  updatedTimestamp = 0
  versionInfo: AppVersionEntity | null = null
  agreementInfo: AppAgreementUpdatedEntity | null = null
  mapImport: AppConfigMapImport | null = null
  inReview = false

  /** The creator center offers the import from a link. */
  get isMapImportEnabled(): boolean {
    return this.mapImport?.enable === true
  }

  override toString(): string {
    return JSON.stringify(this.toJson())
  }
}

registerJsonEntity('AppConfigEntity', AppConfigEntity, [
  f.bool('poiErratic'),
  f.int('updatedTimestamp'),
  f.entity('versionInfo', 'AppVersionEntity'),
  f.entity('agreementInfo', 'AppAgreementUpdatedEntity'),
  f.entity('mapImport', 'AppConfigMapImport'),
  f.bool('inReview'),
])
