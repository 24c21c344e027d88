/*
 * Lets the user pick a file through a temporary file input and hands it out with a blob: address
 * and a reader for its bytes. Each instance keeps the set of addresses it made, and opening or
 * releasing acts on those alone. An address stays in the set until it is passed to release, which
 * also frees the browser's hold on the file.
 */
import type { ImageSource, MediaPicker, PickedMedia } from "../media";

/** One pick through a hidden file input; null when the user closes the chooser. */
function choose(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const done = (file: File | null) => {
      // The first event settles the pick; a later one must not remove or resolve again.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Pickers over file inputs; picked files are shown and opened through `blob:` addresses. */
export class BrowserMedia implements MediaPicker {
  private readonly made = new Set<string>();

  private picked(file: File): PickedMedia {
    const localAddress = URL.createObjectURL(file);
    this.made.add(localAddress);
    return {
      name: file.name,
      size: file.size,
      localAddress,
      readBytes: async () => {
        try {
          // A file that can no longer be read gives null instead of a rejection.
          return new Uint8Array(await file.arrayBuffer());
        } catch {
          return null;
        }
      },
    };
  }

  async pickImage(source: ImageSource): Promise<PickedMedia | null> {
    const file = await choose("image/*", source === "camera");
    return file ? this.picked(file) : null;
  }

  async pickFile(extensions?: readonly string[]): Promise<PickedMedia | null> {
    // ["pdf", "jpg"] becomes ".pdf,.jpg"; without a list the empty text sets no filter.
    const file = await choose(extensions?.map((e) => `.${e}`).join(",") ?? "", false);
    return file ? this.picked(file) : null;
  }

  async imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      // The decoded image is freed at once, even if reading its size throws.
      bitmap.close();
    }
  }

  async openLocal(address: string): Promise<boolean> {
    if (!this.made.has(address)) return false;
    const a = document.createElement("a");
    a.href = address;
    a.target = "_blank";
    a.rel = "noopener noreferrer";
    a.click();
    return true;
  }

  isLocal(address: string): boolean {
    return this.made.has(address);
  }

  release(addresses: readonly string[]): void {
    for (const a of addresses) {
      // delete is true only for an address still in the set, so unknown or repeated ones are
      // skipped.
      if (this.made.delete(a)) URL.revokeObjectURL(a);
    }
  }
}
