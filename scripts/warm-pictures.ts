// A picture the app's code imports is a file, and a page draws it from memory only if it was
// loaded before. The build makes each such import load its picture in the next idle moment
// after the importing code has run: the code of the pages a page can open is fetched while the
// member reads it, so their pictures are ready when the member opens them.
import type { Plugin } from 'vite'

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i
const PREFIX = '\0warm-picture:'

/** The module that stands for one picture: its address, with the loading ahead asked for. */
function warmPictureModule(file: string, warmFrom: string): string {
  return (
    `import url from ${JSON.stringify(`${file}?url`)}\n` +
    `import { warmPictures } from ${JSON.stringify(warmFrom)}\n` +
    `warmPictures([url])\n` +
    `export default url\n`
  )
}

/**
 * The build plugin: picture imports of the modules under `own` (a plain import, no query) go
 * through `warmFrom`'s `warmPictures`.
 */
export function warmImportedPictures(own: RegExp, warmFrom: string): Plugin {
  return {
    name: 'warm-imported-pictures',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !own.test(importer) || !PICTURE.test(source)) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      if (!resolved || resolved.external || !PICTURE.test(resolved.id)) return null
      return PREFIX + resolved.id
    },
    load(id) {
      return id.startsWith(PREFIX) ? warmPictureModule(id.slice(PREFIX.length), warmFrom) : null
    },
  }
}
