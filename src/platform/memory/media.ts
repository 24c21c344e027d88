import type { ImageSource, MediaPicker, PickedMedia } from "../media";

/** Picks that tests queue; each pick takes the next queued answer (null: cancelled). */
export class MemoryMedia implements MediaPicker {
  readonly queuedImages: (PickedMedia | null)[] = [];
  readonly queuedFiles: (PickedMedia | null)[] = [];
  readonly imageSources: ImageSource[] = [];
  readonly opened: string[] = [];
  readonly released: string[] = [];
  /** Decoded sizes by the bytes' object; other bytes fail to decode. */
  readonly sizes = new Map<Uint8Array, { width: number; height: number }>();
  private readonly made = new Set<string>();
  private next = 1;

  /** A picked file whose local address counts as made by this picker. */
  picked(name: string, bytes: Uint8Array | null, size = bytes?.length ?? 0): PickedMedia {
    const localAddress = `blob:memory/${this.next++}`;
    this.made.add(localAddress);
    return { name, size, localAddress, readBytes: async () => bytes };
  }

  async pickImage(source: ImageSource): Promise<PickedMedia | null> {
    this.imageSources.push(source);
    return this.queuedImages.shift() ?? null;
  }

  /** The extensions asked for by each file pick, in order. */
  readonly fileExtensions: (readonly string[] | undefined)[] = [];

  async pickFile(extensions?: readonly string[]): Promise<PickedMedia | null> {
    this.fileExtensions.push(extensions);
    return this.queuedFiles.shift() ?? null;
  }

  async imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const size = this.sizes.get(bytes);
    if (!size) throw new Error("not an image");
    return size;
  }

  async openLocal(address: string): Promise<boolean> {
    if (!this.made.has(address)) return false;
    this.opened.push(address);
    return true;
  }

  isLocal(address: string): boolean {
    return this.made.has(address);
  }

  release(addresses: readonly string[]): void {
    for (const a of addresses) {
      if (this.made.delete(a)) this.released.push(a);
    }
  }
}
