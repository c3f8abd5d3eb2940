/** One message the backend would have sent: an SMS code or an e-mailed link. */
export interface OutboxMessage {
  to: string
  channel: 'sms' | 'email'
  text: string
  /** The address of an e-mailed link. */
  link: string | null
  /** Seconds since the epoch. */
  sentAt: number
}

/** Messages kept for the test route; the oldest go first past this count. */
const KEPT_MESSAGES = 200

/**
 * Where SMS codes and e-mailed links go instead of a phone or a mailbox: nothing leaves the machine. Each message
 * is one line of the backend's log (so a developer can read the code), and is kept for the test-only route only
 * when the test routes are on.
 */
export class Outbox {
  private readonly kept: OutboxMessage[] = []

  constructor(
    private readonly log: (line: string) => void,
    readonly keeps: boolean,
  ) {}

  send(message: OutboxMessage): void {
    const link = message.link === null ? '' : ` ${message.link}`
    this.log(`outbox ${message.channel} to ${message.to}: ${message.text}${link}`)
    if (!this.keeps) return
    this.kept.push(message)
    if (this.kept.length > KEPT_MESSAGES) this.kept.shift()
  }

  /** The kept messages to one address, newest first. */
  to(address: string): OutboxMessage[] {
    const wanted = address.trim().toLowerCase()
    return this.kept.filter((message) => message.to.toLowerCase() === wanted).reverse()
  }
}
