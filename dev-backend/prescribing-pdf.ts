// The prescription PDFs of the stand-in, drawn with pdf-lib in Noto Sans SC, so the record's
// Chinese texts (names, diagnosis, medicines, instructions, a refusal's reason) appear as written.
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import { embedCjkFonts } from './cjk-font'
import type { CatalogueMedicine, StoredLine, StoredPrescription } from './prescribing-seed'

/** A text as it is drawn: trimmed, "-" when there is none. */
export function shownText(value: unknown): string {
  // Zero still prints as "0", because it becomes a string before the fallback is tested. Blank
  // strings, null, undefined and values of other types all end as "-".
  const source = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return source || '-'
}

/**
 * The lines a text takes within `width`: Latin words stay whole, Chinese breaks between any
 * two characters.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  // Each Chinese character is its own piece, while a Latin word and a run of spaces stay whole:
  // "服用 Aspirin" gives 服, 用, a space and Aspirin. An empty text matches nothing and gets the empty
  // list.
  const pieces =
    text.match(
      /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]+|\s+/g,
    ) ?? []
  const lines: string[] = []
  let current = ''
  for (const piece of pieces) {
    const next = current + piece
    // A break needs something already on the line, so a single word wider than `width` stays whole
    // and overflows instead of leaving an empty line before it. Trailing spaces are not measured.
    if (current.trim() && measure(next.trimEnd()) > width) {
      lines.push(current.trimEnd())
      // Spaces that fall on a break are dropped, so the next line does not start indented.
      current = piece.trim() ? piece : ''
    } else current = next
  }
  // The last line is added even when empty, so the result has at least one line.
  lines.push(current.trimEnd())
  return lines
}

export interface PdfContext {
  medicines: readonly CatalogueMedicine[]
  hospital: string
  pharmacistName?: string
}

const STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '已拒绝' }
const PAGE = { width: 420, height: 595 } // A5 portrait, points
const MARGIN = 32
/**
 * Room asked for per line in the page checks; it equals the step of 10-point text (10 + 5).
 */
const LINE = 15

function dateText(ms: number): string {
  // Shifting the instant and then reading UTC fields makes the date independent of the server's
  // time zone: 20:00 UTC on 1 March prints as 2 March.
  const d = new Date(ms + 8 * 60 * 60 * 1000) // hospital time (UTC+8)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

/** Draws a prescription (or template) with its patient, diagnosis and lines. */
export async function renderPrescriptionPdf(rx: StoredPrescription, ctx: PdfContext): Promise<Buffer> {
  const doc = await PDFDocument.create()
  doc.setTitle(`处方 RX${rx.id}`)
  doc.setCreator('dev-backend')
  // Fixed dates keep the file the same for the same record.
  doc.setCreationDate(new Date(rx.createTime))
  doc.setModificationDate(new Date(rx.reviewTime ?? rx.createTime))
  const { regular, bold } = await embedCjkFonts(doc)
  const shown = shownText

  let page: PDFPage = doc.addPage([PAGE.width, PAGE.height])
  // PDF coordinates start at the bottom left, so `y` begins at 563 and falls as text is written.
  let y = PAGE.height - MARGIN
  // Replaces the shared `page` and resets `y` once fewer than `room` points remain above 72, which
  // keeps body text clear of the footer at 16. For one line of 15 the switch comes at y = 87 or
  // lower.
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
    const lines = wrapText(text, PAGE.width - MARGIN - x, (part) => font.widthOfTextAtSize(part, size))
    for (const line of lines) {
      // Checked for each wrapped line, so a long text can continue on the next page.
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
  write(rx.prescriptionType === 2 ? '处方笺' : '处方模版', { font: bold, size: 12 })
  write(`编号 RX${rx.id}    开具日期 ${dateText(rx.createTime)}    当日有效`, { size: 9, color: [0.35, 0.35, 0.35] })
  y -= 4
  rule()
  if (rx.prescriptionType === 2) {
    const sex = Number(rx.patientSex) === 1 ? '男' : '女'
    write(`姓名：${shown(rx.patientName)}    性别：${sex}    年龄：${shown(rx.patientAge)}岁`, { font: bold })
    write(`患者编号：${shown(rx.patientId)}    问诊单号：${shown(rx.orderAskId)}`)
    write(`诊断：${shown(rx.diagnosis)}`)
  }
  write(`模版名称：${shown(rx.templateName)}    人群：${shown(rx.crowdTypeName)}`)
  y -= 4
  rule()
  write('Rp.', { font: bold, size: 13 })

  // A medicine not in the catalogue gives undefined, and its name and specification then print as
  // "-".
  const medicineOf = (line: StoredLine) => ctx.medicines.find((m) => m.id === line.medicineId)
  // Numbering runs on from the Western lines into the Chinese ones; if it is still 0 after both,
  // the empty notice is written.
  let n = 0
  for (const line of rx.westernPrescriptionMedicines) {
    const medicine = medicineOf(line)
    n += 1
    // Asks for 45 points so that a medicine's name and its usage line start on the same page.
    newPageIfNeeded(LINE * 3)
    write(
      `${n}. ${shown(medicine?.drugName)}  ${shown(medicine?.specification)}  × ${line.count}${shown(line.totalDosageUnit)}`,
      {
        font: bold,
      },
    )
    write(
      `用法：每次${line.dosage}${shown(line.dosageUnit)}，${shown(line.medicineFreqName || line.medicineFreq)}，共${line.totalCharge}天。嘱托：${shown(line.comments)}`,
      { x: MARGIN + 14 },
    )
  }
  if (rx.chinesePrescriptionMedicines.length > 0) {
    y -= 2
    write('中成药', { font: bold })
    for (const line of rx.chinesePrescriptionMedicines) {
      const medicine = medicineOf(line)
      n += 1
      write(
        `${n}. ${shown(medicine?.drugName)}  ${shown(medicine?.specification)}  × ${line.gramNum ?? 1}${shown(line.dosageUnit)}`,
        {
          font: bold,
        },
      )
    }
    // One usage line serves the whole Chinese list and is read from its first entry, which the
    // length check above guarantees to exist.
    const first = rx.chinesePrescriptionMedicines[0]
    write(
      `用法：${first.num ?? 1}倍剂量，每次${first.dosage}${shown(first.dosageUnit)}，${shown(first.medicineFreqName || first.medicineFreq)}，共${first.totalCharge}天。嘱托：${shown(first.comments)}。用药禁忌：${shown(first.warning)}`,
      { x: MARGIN + 14 },
    )
  }
  if (n === 0) write('（无药品）')

  y -= 8
  rule()
  write(`医师：${shown(rx.doctorName)}`)
  if (rx.prescriptionType === 2) {
    const status = STATUS_TEXT[rx.status ?? 1] ?? '-'
    // Both a reviewer id on the record and a name in the context are needed, so a pending
    // prescription shows "-".
    const reviewer = rx.reviewerId && ctx.pharmacistName ? shown(ctx.pharmacistName) : '-'
    write(`审核药师：${reviewer}    审核状态：${status}`, {
      font: bold,
      color: rx.status === 3 ? [0.8, 0.1, 0.1] : [0.1, 0.1, 0.1],
    })
    if (rx.status === 3) write(`拒绝原因：${shown(rx.reason)}`, { color: [0.8, 0.1, 0.1] })
  }
  // Drawn at a fixed height without `write`, so it neither wraps nor moves `y`. It lands on the
  // last page only, the one `page` points to by now.
  page.drawText(`${ctx.hospital}（演示文件）`, {
    x: MARGIN,
    y: MARGIN / 2,
    size: 7,
    font: regular,
    color: rgb(0.5, 0.5, 0.5),
  })
  return Buffer.from(await doc.save({ useObjectStreams: false }))
}
