import type { FileSaver } from "../device";

/** Saves a file as a browser download. */
export class BrowserFiles implements FileSaver {
  async save(name: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    a.style.display = "none";
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // the download has started by the time the next task runs
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}
