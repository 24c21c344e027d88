import mime from "mime";
import type { ChatMessage, ChatUser } from "../../components/chat/chatModel";
import { ui } from "../../frame/ui";
import { platform } from "../../platform/platform";
import { cleanFileName } from "./fileNames";
import { NOT_DELIVERED, newMessageId } from "./orderChatState";

/** The largest attachment, in bytes (decimal, inclusive). */
export const ATTACHMENT_LIMIT = 10_000_000;
export const IMAGE_TOO_LARGE = "El tamaño de la imagen debe ser inferior a 10 MB";
export const FILE_TOO_LARGE = "El tamaño del archivo debe ser inferior a 10 MB";
/** Sent for a name without a known type; the storage refuses it. */
const UNKNOWN_TYPE = "application/octet-stream";

export type AttachmentVariant = "gallery" | "camera" | "file";

/** What an attachment send needs of the live chat. */
export interface AttachmentHost {
  readonly businessId: string;
  readonly author: ChatUser;
  readonly localAddresses: string[];
  readonly disposed: boolean;
  _addMessage(message: ChatMessage): void;
  storeMessage(message: ChatMessage, counterFailureShown: boolean): Promise<boolean>;
}

/** The storage path of an attachment. */
export function attachmentPath(businessId: string, messageId: string, fileName: string): string {
  return `images/chat/${businessId}/${messageId}/${fileName}`;
}

/**
 * Picks an image (gallery or camera) or a file, lists its placeholder, uploads it under
 * "images/chat/{business}/{message}/{name}" and stores the message with the download address.
 * Every failure after the placeholder is listed shows "Mensaje no entregado" and stores nothing
 * more; the placeholder stays listed.
 */
export async function sendAttachment(
  host: AttachmentHost,
  variant: AttachmentVariant,
): Promise<void> {
  const media = platform().media;
  const picked = variant === "file" ? await media.pickFile() : await media.pickImage(variant);
  if (!picked) return;
  const isImage = variant !== "file";
  if (isImage && picked.size > ATTACHMENT_LIMIT) {
    ui.toast(IMAGE_TOO_LARGE, "error");
    return;
  }
  const bytes = await picked.readBytes();
  if (!bytes) {
    if (isImage) ui.toast(NOT_DELIVERED, "error");
    return;
  }
  if (!isImage && picked.size > ATTACHMENT_LIMIT) {
    ui.toast(FILE_TOO_LARGE, "error");
    return;
  }
  if (host.disposed) return;
  let size: { width: number; height: number } | null = null;
  if (isImage) {
    try {
      size = await media.imageSize(bytes);
    } catch (err) {
      console.warn("picked image not decoded", err);
      ui.toast(NOT_DELIVERED, "error");
      return;
    }
  }
  const name = cleanFileName(picked.name);
  const id = newMessageId();
  host.localAddresses.push(picked.localAddress);
  const placeholder: ChatMessage = {
    author: host.author,
    createdAt: platform().clock.now(),
    id,
    type: isImage ? "image" : "file",
    name,
    size: isImage ? bytes.length : picked.size,
    uri: isImage ? picked.localAddress : platform().settings.filePlaceholderUrl,
    ...(size ? { width: size.width, height: size.height } : {}),
  };
  host._addMessage(placeholder);
  const path = attachmentPath(host.businessId, id, name);
  let uri: string;
  try {
    await platform().storage.upload(path, bytes, mime.getType(name) ?? UNKNOWN_TYPE);
    uri = await platform().storage.getDownloadURL(path);
  } catch (err) {
    console.warn("attachment not uploaded", err);
    ui.toast(NOT_DELIVERED, "error");
    return;
  }
  await host.storeMessage({ ...placeholder, uri, createdAt: platform().clock.now() }, true);
}
