import type { ReactNode } from 'react'

/** A point of the screen where -1 and 1 are the edges on each axis: (0, 0) is the centre. */
export interface ScreenAlignment {
  x: number
  y: number
}

export interface ToastRequest {
  alignment?: ScreenAlignment
  /** Milliseconds. */
  duration?: number
}

export interface AlertRequest {
  title?: string
  confirmText?: string
  cancelText?: string
  onConfirm?: () => void
  onCancel?: () => void
  /** True when not given. */
  showCancel?: boolean
  /** For an alert that opens by itself: a field being typed in keeps the focus, so no typed key is lost. */
  keepTypingFocus?: boolean
}

/** Short notices that go by themselves. */
export interface Toasts {
  show(message: string, options?: ToastRequest): void
  showError(message: string): void
}

/** The overlay that keeps the screen from use while a request runs. */
export interface LoadingOverlay {
  /** With `crossPage` the overlay stays while pages open and close beneath it. */
  show(options?: { crossPage?: boolean }): void
  closeAll(): void
}

/** Centred confirmations: true for confirm, false for cancel, undefined when closed another way. */
export interface AlertDialogs {
  showText(text: string, options?: AlertRequest): Promise<boolean | undefined>
  showWidget(content: ReactNode, options?: AlertRequest): Promise<boolean | undefined>
}

/** What services may show. */
export interface ScreenParts {
  toasts: Toasts
  loading: LoadingOverlay
  alerts: AlertDialogs
}

let installed: ScreenParts | null = null

function parts(): ScreenParts {
  if (!installed) throw new Error('a service showed something before start-up installed the screen')
  return installed
}

/**
 * The screen as services see it. Services sit below the UI kit, so start-up installs the kit's toasts, loading
 * overlay and alerts here; tests install a recording fake.
 */
export const AppScreen = {
  /** Installs the parts; the returned undo removes them unless others were installed since. */
  install(screen: ScreenParts): () => void {
    installed = screen
    return () => {
      if (installed === screen) installed = null
    }
  },

  get toasts(): Toasts {
    return parts().toasts
  },

  get loading(): LoadingOverlay {
    return parts().loading
  },

  get alerts(): AlertDialogs {
    return parts().alerts
  },
}
