/** Anything a controller stops listening to: an event-bus subscription, a socket listener. */
export interface Cancelable {
  cancel(): unknown
}

/** Keeps a controller's subscriptions and cancels them all in its close step. */
export class StreamSubscriptionManager {
  private readonly subscriptionList: Cancelable[] = []

  /** Registers a subscription and returns it. */
  addSubscription<S extends Cancelable>(subscription: S): S {
    this.subscriptionList.push(subscription)
    return subscription
  }

  /**
   * Cancels every registered subscription, first to last. One that throws is reported on the debug console and
   * the rest are still cancelled. Entries stay in the list; cancelling twice is harmless.
   */
  cancelSubscription(): void {
    for (const subscription of this.subscriptionList) {
      try {
        void subscription.cancel()
      } catch (error) {
        console.debug(String(error))
      }
    }
  }
}
