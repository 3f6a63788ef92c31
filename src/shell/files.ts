/**
 * Local files handed out by the shell (picked pictures, snapshots, recordings, downloads).
 * Each is a `blob:` address with the original file name after a "#", so extension and
 * length rules on paths keep working; the bytes can be read back for uploads.
 */

const names = new Map<string, string>()

/** Registers a blob as a local file and answers its path. */
export function createLocalFile(blob: Blob, fileName: string): string {
  const safeName = fileName.replace(/[#?/\\]/g, '_') || 'file'
  const url = URL.createObjectURL(blob)
  const path = `${url}#${safeName}`
  names.set(path, safeName)
  return path
}

/** The original file name of a local file path (the text after "#"), or the last path segment. */
export function localFileName(path: string): string {
  const known = names.get(path)
  if (known) return known
  const hash = path.lastIndexOf('#')
  if (hash >= 0) return path.slice(hash + 1)
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Reads the bytes of a local file (or any address the browser can fetch) as a Blob. */
export async function readLocalFile(path: string): Promise<Blob> {
  const address = path.startsWith('blob:') ? path.split('#')[0] : path
  const reply = await fetch(address)
  if (!reply.ok && !address.startsWith('blob:')) throw new Error(`readFile:fail ${reply.status}`)
  return reply.blob()
}

/** Reads a local file as Base64 text (without the data-address prefix). */
export async function readLocalFileAsBase64(path: string): Promise<string> {
  const blob = await readLocalFile(path)
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return btoa(binary)
}
