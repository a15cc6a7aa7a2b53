// Bytes of pictures and packages between the web view and the plugins, which take base64 text.

/** The bytes of a blob as base64 text. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  const chunk = 0x8000
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk))
  }
  return btoa(binary)
}

/** Reads a picture the web view can show (a blob:, data: or local file address) as a blob. */
export type ReadBlob = (path: string) => Promise<Blob>

export const readBlob: ReadBlob = async (path) => {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`unreadable ${response.status}`)
  return response.blob()
}

/** The last segment of an address's path, or `fallback`. */
export function fileNameOf(url: string, fallback: string): string {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /^[\w.-]+$/.test(name) ? name : fallback
}
