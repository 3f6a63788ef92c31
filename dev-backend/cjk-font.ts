// The Chinese font of the stand-in's PDFs: Noto Sans SC (TrueType, from the npm registry), read
// from disk once and embedded in each document as a subset of the glyphs it draws. It holds
// Latin letters and digits too, so a document needs no other font.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import fontkit from '@pdf-lib/fontkit'
import type { PDFDocument, PDFFont } from 'pdf-lib'

const require = createRequire(import.meta.url)

const FILES = {
  regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
} as const

type Weight = keyof typeof FILES

const bytes = new Map<Weight, Promise<Uint8Array>>()

/** The font file of a weight; read on first use, so the stand-in starts without it. */
export function cjkFontBytes(weight: Weight): Promise<Uint8Array> {
  let file = bytes.get(weight)
  if (!file) {
    file = readFile(require.resolve(FILES[weight])).then((buffer) => new Uint8Array(buffer))
    // A failed read is tried again by the next document.
    file.catch(() => bytes.delete(weight))
    bytes.set(weight, file)
  }
  return file
}

/** Embeds the regular and bold weights in a document, each as a subset of what it draws. */
export async function embedCjkFonts(doc: PDFDocument): Promise<{ regular: PDFFont; bold: PDFFont }> {
  doc.registerFontkit(fontkit)
  const [regular, bold] = await Promise.all([cjkFontBytes('regular'), cjkFontBytes('bold')])
  return {
    regular: await doc.embedFont(regular, { subset: true }),
    bold: await doc.embedFont(bold, { subset: true }),
  }
}
