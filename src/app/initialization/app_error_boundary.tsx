import { Component, type ReactNode } from 'react'
import { appErrorHandler } from './app_error_handler'

interface AppErrorBoundaryProps {
  children: ReactNode
  /** The app's error handler unless given. */
  onError?: (error: unknown) => void
}

/**
 * Hands a render error of its subtree to the error handler and draws nothing in its place, so one broken page
 * leaves the rest of the app (the page stack, the back button) working.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    ;(this.props.onError ?? appErrorHandler.handle)(error)
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}
