import { packagedLogoBase64 } from "../../assets/logo/packagedLogo";
import { bytesOfBase64 } from "../../platform/printer/imageKind";

/**
 * The app's logo for the poster, from the copy kept in the code. No request: the build turns a
 * picture this small into a data: address, which the page's security policy refuses to fetch.
 */
export async function posterLogo(): Promise<Uint8Array> {
  const bytes = bytesOfBase64(packagedLogoBase64);
  if (!bytes) throw new Error("logo");
  return bytes;
}
