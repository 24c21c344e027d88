/** An image or a file the user picked. */
export interface PickedMedia {
  /** The file's name as the picker reports it. */
  name: string;
  /** Size in bytes as the picker reports it (the file's length for images). */
  size: number;
  /** Reads the bytes; null when the picker delivered none. */
  readBytes(): Promise<Uint8Array | null>;
  /**
   * An address of the picked file that this device can show and open (a `blob:` address in
   * the browser); released when the page that listed it closes.
   */
  localAddress: string;
}

export type ImageSource = "gallery" | "camera";

/** The image and file pickers, image decoding and opening of picked files. */
export interface MediaPicker {
  /** One image, full size; null when the user cancels. The camera prefers the rear one. */
  pickImage(source: ImageSource): Promise<PickedMedia | null>;
  /**
   * One file with its bytes, of any type or, when extensions are given (without the dot), of
   * those; null when the user cancels.
   */
  pickFile(extensions?: readonly string[]): Promise<PickedMedia | null>;
  /** Pixel width and height of image bytes; rejects when they are not an image. */
  imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** Opens a local address this picker made, in a new context without access to the app. */
  openLocal(address: string): Promise<boolean>;
  /** Whether the address is one this picker made and has not released. */
  isLocal(address: string): boolean;
  /** Releases the local addresses given. */
  release(addresses: readonly string[]): void;
}
