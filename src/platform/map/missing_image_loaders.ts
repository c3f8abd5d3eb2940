import type { MapEngine } from './map_engine'

/**
 * Pictures the style asks for when a layer first needs them: annotations that carry picture bytes are decoded
 * only then, and the layer waits for them.
 */
export class MissingImageLoaders {
  private readonly loaders = new Map<string, () => Promise<void>>()

  constructor(engine: MapEngine) {
    engine.setMissingStyleImageResolver((name) => this.loaders.get(name)?.())
  }

  set(name: string, loader: () => Promise<void>): void {
    this.loaders.set(name, loader)
  }

  /** With `loader`, only while it is still the name's loader. */
  delete(name: string, loader?: () => Promise<void>): void {
    if (loader === undefined || this.loaders.get(name) === loader) this.loaders.delete(name)
  }
}
