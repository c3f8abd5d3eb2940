// Entry of the map-document thread. Worker threads do not inherit the TypeScript loader, so this plain module
// registers it and then runs the worker itself.
import { tsImport } from 'tsx/esm/api'

await tsImport('./map_document_worker.ts', import.meta.url)
