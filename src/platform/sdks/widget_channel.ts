import { SdkCallLog } from './sdk_call_log'

/** The app's native channel to its home-screen widget. */
export interface WidgetChannel {
  /** The sign-in token the widget calls the backend with; null when signed out. */
  updateUserToken(token: string | null): Promise<void>
  /** The recommended maps the widget shows, as the JSON text of their records. */
  updateRecommendData(recommendData: string): Promise<void>
}

/**
 * The browser has no home-screen widget, so calls are recorded in `log`. The token is a secret: only whether
 * one was given is recorded.
 */
export class RecordingWidgetChannel implements WidgetChannel {
  readonly log = new SdkCallLog('widget')

  updateUserToken(token: string | null): Promise<void> {
    this.log.record('updateUserToken', { tokenSet: token !== null })
    return Promise.resolve()
  }

  updateRecommendData(recommendData: string): Promise<void> {
    this.log.record('updateRecommendData', recommendData)
    return Promise.resolve()
  }
}

export const widgetChannel = new RecordingWidgetChannel()
