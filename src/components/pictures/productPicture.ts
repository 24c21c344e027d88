import { platform } from "../../platform/platform";
import { isDocId } from "../business/selectedBusiness";

/** The stored picture of a product; both ids must be single path segments. */
export function productPicturePath(businessId: string, productId: string): string {
  if (!isDocId(businessId) || !isDocId(productId)) throw new Error("invalid picture path");
  return `images/restaurants/${businessId}/menu/${productId}`;
}

/** Stores JPEG bytes as a product's picture and returns their download address. */
export async function uploadProductPicture(
  businessId: string,
  productId: string,
  jpeg: Uint8Array,
): Promise<string> {
  const path = productPicturePath(businessId, productId);
  const storage = platform().storage;
  await storage.upload(path, jpeg, "image/jpeg");
  return storage.getDownloadURL(path);
}
