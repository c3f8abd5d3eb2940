import type { FileHandle } from 'node:fs/promises'
import type { RangeResponse, Source } from 'pmtiles'

/**
 * A PMTiles archive's bytes read from an open file by range. The reader's first read asks for the archive's first
 * 16 KiB whatever the file's size, as a range request would get the whole of a smaller file; any other read must lie
 * within the file. Errors name no path: they may reach a client.
 */
export class PmtilesFileSource implements Source {
  constructor(
    private readonly file: FileHandle,
    /** The file's size in bytes. */
    readonly size: number,
    private readonly key: string,
  ) {}

  getKey(): string {
    return this.key
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const end = offset === 0 ? Math.min(length, this.size) : offset + length
    if (end > this.size) throw new Error('the base-map archive ends inside a range it points at')
    const bytes = new Uint8Array(end - offset)
    const { bytesRead } = await this.file.read(bytes, 0, bytes.length, offset)
    if (bytesRead !== bytes.length) throw new Error('the base-map archive changed while it was read')
    return { data: bytes.buffer }
  }

  close(): Promise<void> {
    return this.file.close()
  }
}
