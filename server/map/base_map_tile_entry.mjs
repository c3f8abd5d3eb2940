// Entry of the base-map tile thread. Worker threads do not inherit the TypeScript loader, so this plain module
// registers it and then runs the worker itself.
import { tsImport } from 'tsx/esm/api'

await tsImport('./base_map_tile_worker.ts', import.meta.url)
