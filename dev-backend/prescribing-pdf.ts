// The prescription PDFs of the stand-in, drawn with pdf-lib. Its standard fonts hold no Chinese
// glyphs and no CJK font is at hand to embed, so every text is printed in Latin letters: the
// pinyin or English kept for the seeded names and terms, numbers as they are, and the Latin
// part of any other text.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import type { CatalogueMedicine, StoredLine, StoredPrescription } from './prescribing-seed'

const PUNCTUATION: Record<string, string> = {
  '，': ', ',
  '。': '. ',
  '：': ': ',
  '；': '; ',
  '、': ', ',
  '（': '(',
  '）': ')',
  '【': '[',
  '】': ']',
  '“': '"',
  '”': '"',
  '！': '! ',
  '？': '? ',
  '～': '~',
  '×': 'x',
  '＊': '*',
}

/**
 * A text in Latin letters: a known name or term whole, else each known part replaced and what
 * is left outside printable ASCII dropped; "-" when nothing is left.
 */
export function latinOf(value: unknown, names: ReadonlyMap<string, string>): string {
  const source = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!source) return '-'
  const whole = names.get(source)
  if (whole) return whole
  const keys = [...names.keys()].filter((k) => k.length > 0 && source.includes(k)).sort((a, b) => b.length - a.length)
  let out = ''
  for (let i = 0; i < source.length;) {
    const key = keys.find((k) => source.startsWith(k, i))
    if (key) {
      out += ` ${names.get(key)} `
      i += key.length
      continue
    }
    const ch = source[i]
    out += PUNCTUATION[ch] ?? (/[\x20-\x7e]/.test(ch) ? ch : ' ')
    i += 1
  }
  const cleaned = out
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.;:)])/g, '$1')
    .trim()
  return cleaned || '-'
}

export interface PdfContext {
  medicines: readonly CatalogueMedicine[]
  names: ReadonlyMap<string, string>
  hospital: string
  pharmacistName?: string
}

const STATUS_TEXT: Record<number, string> = { 1: 'PENDING REVIEW', 2: 'APPROVED', 3: 'REFUSED' }
const PAGE = { width: 420, height: 595 } // A5 portrait, points
const MARGIN = 32
const LINE = 15

function dateText(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000) // hospital time (UTC+8)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

/** Draws a prescription (or template) with its patient, diagnosis and lines. */
export async function renderPrescriptionPdf(rx: StoredPrescription, ctx: PdfContext): Promise<Buffer> {
  const doc = await PDFDocument.create()
  doc.setTitle(`Prescription RX${rx.id}`)
  doc.setCreator('dev-backend')
  // Fixed dates keep the file the same for the same record.
  doc.setCreationDate(new Date(rx.createTime))
  doc.setModificationDate(new Date(rx.reviewTime ?? rx.createTime))
  const regular = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  const latin = (value: unknown) => latinOf(value, ctx.names)

  let page: PDFPage = doc.addPage([PAGE.width, PAGE.height])
  let y = PAGE.height - MARGIN
  const newPageIfNeeded = (room: number) => {
    if (y - room > MARGIN + 40) return
    page = doc.addPage([PAGE.width, PAGE.height])
    y = PAGE.height - MARGIN
  }
  const write = (text: string, options: { font?: PDFFont; size?: number; x?: number; color?: [number, number, number] } = {}) => {
    const size = options.size ?? 10
    const font = options.font ?? regular
    const x = options.x ?? MARGIN
    // Long texts wrap at the right margin.
    const words = text.split(' ')
    let current = ''
    const lines: string[] = []
    for (const word of words) {
      const next = current ? `${current} ${word}` : word
      if (font.widthOfTextAtSize(next, size) > PAGE.width - MARGIN - x && current) {
        lines.push(current)
        current = word
      } else current = next
    }
    lines.push(current)
    for (const line of lines) {
      newPageIfNeeded(LINE)
      page.drawText(line, { x, y, size, font, color: rgb(...(options.color ?? [0.1, 0.1, 0.1])) })
      y -= size + 5
    }
  }
  const rule = () => {
    page.drawLine({
      start: { x: MARGIN, y: y + 6 },
      end: { x: PAGE.width - MARGIN, y: y + 6 },
      thickness: 0.6,
      color: rgb(0.6, 0.6, 0.6),
    })
    y -= 6
  }

  write(ctx.hospital, { font: bold, size: 14 })
  write(rx.prescriptionType === 2 ? 'Prescription (Chufang)' : 'Prescription template (Chufang moban)', { font: bold, size: 12 })
  write(`No. RX${rx.id}    Date ${dateText(rx.createTime)}    Valid on the day of issue`, { size: 9, color: [0.35, 0.35, 0.35] })
  y -= 4
  rule()
  if (rx.prescriptionType === 2) {
    const sex = Number(rx.patientSex) === 1 ? 'M' : 'F'
    write(`Patient: ${latin(rx.patientName)}    Sex: ${sex}    Age: ${rx.patientAge ?? '-'}`, { font: bold })
    write(`Patient ID: ${rx.patientId ?? '-'}    Consultation: ${rx.orderAskId ?? '-'}`)
    write(`Diagnosis: ${latin(rx.diagnosis)}`)
  }
  write(`Template: ${latin(rx.templateName)}    Crowd: ${latin(rx.crowdTypeName)}`)
  y -= 4
  rule()
  write('Rp.', { font: bold, size: 13 })

  const medicineOf = (line: StoredLine) => ctx.medicines.find((m) => m.id === line.medicineId)
  let n = 0
  for (const line of rx.westernPrescriptionMedicines) {
    const medicine = medicineOf(line)
    n += 1
    newPageIfNeeded(LINE * 3)
    write(
      `${n}. ${latin(medicine?.drugName)}  ${latin(medicine?.specification)}  x ${line.count} ${latin(line.totalDosageUnit)}`,
      {
        font: bold,
      },
    )
    write(
      `Sig: ${line.dosage} ${latin(line.dosageUnit)} ${line.medicineFreq || '-'}, ${line.totalCharge} days. ${latin(line.comments)}`,
      { x: MARGIN + 14 },
    )
  }
  if (rx.chinesePrescriptionMedicines.length > 0) {
    y -= 2
    write('Chinese patent medicines (Zhongchengyao)', { font: bold })
    for (const line of rx.chinesePrescriptionMedicines) {
      const medicine = medicineOf(line)
      n += 1
      write(
        `${n}. ${latin(medicine?.drugName)}  ${latin(medicine?.specification)}  x ${line.gramNum ?? 1} ${latin(line.dosageUnit)}`,
        {
          font: bold,
        },
      )
    }
    const first = rx.chinesePrescriptionMedicines[0]
    write(
      `Sig (all): x${first.num ?? 1}, ${first.dosage} ${latin(first.dosageUnit)} ${first.medicineFreq || '-'}, ${first.totalCharge} days. ${latin(first.comments)}. Caution: ${latin(first.warning)}`,
      { x: MARGIN + 14 },
    )
  }
  if (n === 0) write('(no medicines)')

  y -= 8
  rule()
  write(`Doctor: ${latin(rx.doctorName)}`)
  if (rx.prescriptionType === 2) {
    const status = STATUS_TEXT[rx.status ?? 1] ?? '-'
    const reviewer = rx.reviewerId && ctx.pharmacistName ? latin(ctx.pharmacistName) : '-'
    write(`Pharmacist: ${reviewer}    Review: ${status}`, {
      font: bold,
      color: rx.status === 3 ? [0.8, 0.1, 0.1] : [0.1, 0.1, 0.1],
    })
    if (rx.status === 3) write(`Reason: ${latin(rx.reason)}`, { color: [0.8, 0.1, 0.1] })
  }
  page.drawText('Binjiang Internet Hospital - for demonstration only', {
    x: MARGIN,
    y: MARGIN / 2,
    size: 7,
    font: regular,
    color: rgb(0.5, 0.5, 0.5),
  })
  return Buffer.from(await doc.save({ useObjectStreams: false }))
}
