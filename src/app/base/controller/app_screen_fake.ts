import type { ReactNode } from 'react'
import {
  type AlertDialogs,
  type AlertRequest,
  AppScreen,
  type LoadingOverlay,
  type ScreenParts,
  type Toasts,
} from './app_screen'

/** An alert a service asked for: its text or view and options; the test answers it as the user would. */
export interface RecordedAlert {
  text?: string
  content?: ReactNode
  options: AlertRequest
  /** Confirm (true, runs `onConfirm`), cancel (false, runs `onCancel`) or close another way (undefined). */
  answer(value: boolean | undefined): void
}

/** A screen for tests: records toasts and the loading overlay in order, and holds alerts until answered. */
export class RecordingScreen implements ScreenParts {
  readonly journal: string[] = []
  readonly alertsShown: RecordedAlert[] = []

  readonly toasts: Toasts = {
    show: (message) => void this.journal.push(`toast: ${message}`),
    showError: (message) => void this.journal.push(`error toast: ${message}`),
  }

  readonly loading: LoadingOverlay = {
    show: () => void this.journal.push('loading shown'),
    closeAll: () => void this.journal.push('loading closed'),
  }

  readonly alerts: AlertDialogs = {
    showText: (text, options = {}) => this.record({ text, options }),
    showWidget: (content, options = {}) => this.record({ content, options }),
  }

  /** Installs this screen; the returned undo removes it. */
  install(): () => void {
    return AppScreen.install(this)
  }

  private record(alert: Omit<RecordedAlert, 'answer'>): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.alertsShown.push({
        ...alert,
        answer: (value) => {
          if (value === true) alert.options.onConfirm?.()
          if (value === false) alert.options.onCancel?.()
          resolve(value)
        },
      })
    })
  }
}
