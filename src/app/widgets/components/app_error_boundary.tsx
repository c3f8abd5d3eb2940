import { Component, type ReactNode } from 'react'

interface AppErrorBoundaryProps {
  children: ReactNode
  /** Where the error goes: the app's error handler. */
  onError: (error: unknown) => void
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
    this.props.onError(error)
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}
