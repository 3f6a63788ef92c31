// The consent prompt is drawn on the first screen of a first run only, so its code is a chunk of
// its own. Left to the app, that chunk is asked for once the entry has run: a second round trip
// before the first screen's largest text. The build puts a small script in the page's head that
// asks for it beside the entry, on a device that has not consented yet.
import type { Plugin } from 'vite'

/** The stored key and value of a given consent (the app's storage keeps values as JSON). */
export const CONSENT_STORED = Object.freeze({ key: 'privacyConsent', value: 'true' })

/** One file to fetch early: a module or a stylesheet. */
export interface EarlyFile {
  rel: 'modulepreload' | 'stylesheet'
  href: string
}

/** The head script: links the files when the device holds no consent; storage that throws counts as none. */
export function firstRunScript(files: readonly EarlyFile[]): string {
  const list = JSON.stringify(files.map((f) => [f.rel, f.href]))
  return (
    `try{if(localStorage.getItem(${JSON.stringify(CONSENT_STORED.key)})!==${JSON.stringify(CONSENT_STORED.value)})` +
    `for(const[r,h]of ${list}){const l=document.createElement("link");l.rel=r;l.href=h;l.crossOrigin="";document.head.appendChild(l)}}catch(e){}`
  )
}

/** The build plugin: `module` ends the path of the component whose chunk is fetched early. */
export function firstRunPreload(module: RegExp): Plugin {
  let base = '/'
  return {
    name: 'first-run-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const prompt = chunks.find((c) => c.facadeModuleId && module.test(c.facadeModuleId))
        if (!prompt) throw new Error('first-run-preload: the consent prompt has no chunk of its own')
        // Its static imports that the page does not already load (the entry and its imports).
        const linked = (file: string) => html.includes(`/${file}"`)
        const files: EarlyFile[] = [
          ...[prompt.fileName, ...prompt.imports]
            .filter((file) => !linked(file))
            .map((file): EarlyFile => ({ rel: 'modulepreload', href: base + file })),
          ...[...(prompt.viteMetadata?.importedCss ?? [])].map((file): EarlyFile => ({ rel: 'stylesheet', href: base + file })),
        ]
        return [{ tag: 'script', children: firstRunScript(files), injectTo: 'head-prepend' }]
      },
    },
  }
}
