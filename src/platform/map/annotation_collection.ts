import type { Feature, Geometry } from 'geojson'
import { FrameBatch, type FrameScheduler } from './frame_batch'
import type { MapStyle } from './map_style'

/**
 * Annotations of one kind kept as one GeoJSON source named by the manager's id and written once per frame: every
 * change asks for a write, and its promise resolves after the write that includes it. A write sends only the
 * annotations changed since the last one, so the map lays out again only where they lie.
 */
export abstract class AnnotationCollection<O extends { geometry: Geometry }> {
  protected readonly items = new Map<string, O & { readonly id: string }>()
  protected removed = false
  /** Annotations made, changed or dropped since the last write. */
  private readonly changed = new Set<string>()
  private readonly batch: FrameBatch
  private nextId = 0

  constructor(
    readonly id: string,
    protected readonly style: MapStyle,
    frame: FrameScheduler,
    source: { buffer?: number } = {},
  ) {
    this.batch = new FrameBatch(frame, () => this.write())
    style.addGeoJsonSource(id, { type: 'FeatureCollection', features: [] }, { promoteId: 'id', ...source })
  }

  /** The annotations in order of creation. */
  get annotations(): Array<O & { readonly id: string }> {
    return [...this.items.values()]
  }

  get(annotationId: string): (O & { readonly id: string }) | undefined {
    return this.items.get(annotationId)
  }

  /** Resolves with the annotation once it is part of the layer's data. */
  async create(options: O): Promise<O & { readonly id: string }> {
    const annotation = this.add(options)
    await this.batch.request()
    return annotation
  }

  async createMulti(list: readonly O[]): Promise<Array<O & { readonly id: string }>> {
    const made = list.map((options) => this.add(options))
    await this.batch.request()
    return made
  }

  private add(options: O): O & { readonly id: string } {
    const annotation = { ...options, id: `${this.id}:${this.nextId++}` }
    // The manager keeps its own copy: a caller's later edits count from its next `update`.
    this.put({ ...annotation })
    return annotation
  }

  /** Replaces the annotation of the same id; an unknown id changes nothing. */
  update(annotation: O & { readonly id: string }): Promise<void> {
    if (!this.items.has(annotation.id)) return Promise.resolve()
    this.put({ ...annotation })
    return this.batch.request()
  }

  delete(annotation: { readonly id: string }): Promise<void> {
    this.drop(annotation.id)
    return this.batch.request()
  }

  deleteAll(): Promise<void> {
    // Nothing shown and nothing waiting to be written: there is nothing to wait a frame for.
    if (this.items.size === 0 && this.changed.size === 0) return Promise.resolve()
    for (const id of [...this.items.keys()]) this.drop(id)
    return this.batch.request()
  }

  /** Removes the layer, the source and what belongs to the annotations; later changes are dropped. */
  remove(): void {
    for (const id of [...this.items.keys()]) this.drop(id)
    this.removed = true
    this.style.removeStyleLayer(this.id)
    this.style.removeStyleSource(this.id)
  }

  protected put(annotation: O & { readonly id: string }): void {
    this.items.set(annotation.id, annotation)
    this.changed.add(annotation.id)
  }

  protected drop(annotationId: string): void {
    this.items.delete(annotationId)
    this.changed.add(annotationId)
  }

  /** The feature that draws an annotation; its properties carry the annotation's id as "id". */
  protected abstract feature(annotation: O & { readonly id: string }): Feature

  private write(): void {
    if (this.removed) return
    const add: Feature[] = []
    const remove: string[] = []
    for (const id of this.changed) {
      const annotation = this.items.get(id)
      if (annotation) add.push(this.feature(annotation))
      else remove.push(id)
    }
    this.changed.clear()
    this.style.updateGeoJsonSourceData(this.id, { add, remove })
    this.written()
  }

  /** Runs after each write. */
  protected written(): void {}
}
