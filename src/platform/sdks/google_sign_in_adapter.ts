import { SdkCallLog } from './sdk_call_log'

/** The account a Google sign-in yields; the server exchanges its one-time code. */
export interface GoogleSignInAccount {
  serverAuthCode: string | null
}

/** What the client is made with: the app's client ids (build settings) and the OAuth scopes. */
export interface GoogleSignInOptions {
  clientId: string
  serverClientId: string
  scopes: readonly string[]
}

/** Google Sign-In: the account chooser; null when the user cancels. */
export interface GoogleSignInClient {
  signIn(): Promise<GoogleSignInAccount | null>
}

/**
 * There is no Google Sign-In on the web build: the client records its calls and answers what a test hands it
 * (`deliver`), else a cancelled chooser.
 */
export class RecordingGoogleSignIn implements GoogleSignInClient {
  private next: GoogleSignInAccount | null = null
  readonly log = new SdkCallLog('google')

  constructor(readonly options: GoogleSignInOptions) {}

  deliver(account: GoogleSignInAccount | null): void {
    this.next = account
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.log.record('signIn', { scopes: this.options.scopes.join(' ') })
    const account = this.next
    this.next = null
    return account
  }
}
