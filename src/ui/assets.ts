// Packaged pictures are addressed by their path under the app, e.g. "assets/images/logo.png".
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${encodeURI(path)}`;

/** The bytes of a packaged picture, exactly as shipped. */
export async function assetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
