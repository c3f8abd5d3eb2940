import type { ClientIdentity } from './client_identity'

/** A fixed identity for tests of the HTTP and socket clients. */
export function fixedIdentity(languageTag: string, networkType: string): ClientIdentity {
  return {
    packageInfo: () => ({
      appName: 'Lumoro',
      packageName: 'app.lumoro',
      version: '1.2.0',
      buildNumber: '42',
    }),
    languageTag: () => languageTag,
    networkType: () => networkType,
  }
}
