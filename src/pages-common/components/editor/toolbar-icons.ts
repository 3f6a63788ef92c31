/**
 * The toolbar's icons, drawn on a 24 x 24 grid in the current colour: `lines` are stroked
 * paths, `glyph` a letter or two drawn as text (with its own weight, style or decoration).
 */

/** One icon. */
export interface ToolbarIcon {
  /**
   * SVG path data in absolute grid coordinates. The three fields are all optional and can be
   * combined: `underline` pairs a letter with a line, `image` pairs lines with a filled circle.
   */
  lines?: string[]
  /** Filled shapes. */
  fills?: string[]
  /**
   * Only `text` is required. `x` and `size` make room for the strokes that share the grid: the
   * "1." of `listOrdered` sits at x 5 in size 9, beside lines that start at 11. `fill` replaces
   * the icon's colour for the letter alone; without it the "A" of `backgroundColor` would have the
   * same colour as the square it lies on.
   */
  glyph?: { text: string; x?: number; size?: number; weight?: number; italic?: boolean; decoration?: string; fill?: string }
}

/**
 * A horizontal stroke at height `y`. `H` takes an absolute x, so `to` is the end point and not a
 * length: `LINE(10, 4, 14)` gives "M4 10H14", ten units long. The defaults leave a margin of 4 on
 * both sides of the grid.
 */
const LINE = (y: number, from = 4, to = 20): string => `M${from} ${y}H${to}`

/**
 * Looked up by a toolbar button's `icon`, which can differ from its format name: `listCheck`,
 * `listOrdered` and `listBullet` all serve the format `list`. Both sides are typed as plain
 * strings, so the compiler does not notice a renamed key; change it here and in `TOOLBAR`
 * together. The freeze covers the table itself, not the icon objects inside it.
 */
export const TOOLBAR_ICONS: Readonly<Record<string, ToolbarIcon>> = Object.freeze({
  bold: { glyph: { text: 'B', weight: 800 } },
  italic: { glyph: { text: 'I', italic: true, weight: 600 } },
  underline: { glyph: { text: 'U', size: 15 }, lines: [LINE(21, 6, 18)] },
  strike: { glyph: { text: 'S', size: 16 }, lines: [LINE(12.5, 4, 20)] },
  alignLeft: { lines: [LINE(5), LINE(10, 4, 14), LINE(15), LINE(20, 4, 14)] },
  alignCenter: { lines: [LINE(5), LINE(10, 7, 17), LINE(15), LINE(20, 7, 17)] },
  alignRight: { lines: [LINE(5), LINE(10, 10, 20), LINE(15), LINE(20, 10, 20)] },
  alignJustify: { lines: [LINE(5), LINE(10), LINE(15), LINE(20)] },
  lineHeight: {
    lines: [LINE(6, 11, 21), LINE(12, 11, 21), LINE(18, 11, 21), 'M5 4V20', 'M2.5 6.5L5 4L7.5 6.5', 'M2.5 17.5L5 20L7.5 17.5'],
  },
  letterSpacing: {
    glyph: { text: 'A', x: 12, size: 13 },
    lines: ['M3 19H21', 'M5.5 16.5L3 19L5.5 21.5', 'M18.5 16.5L21 19L18.5 21.5'],
  },
  marginTop: { lines: [LINE(3), 'M12 6V13', 'M9 10L12 13L15 10', LINE(17), LINE(21)] },
  marginBottom: { lines: [LINE(3), LINE(7), 'M12 18V11', 'M9 14L12 11L15 14', LINE(21)] },
  removeFormat: { glyph: { text: 'T', x: 10, size: 15 }, lines: ['M15 15L21 21', 'M21 15L15 21'] },
  fontFamily: { glyph: { text: 'Aa', size: 13 } },
  fontSize: { glyph: { text: 'A', x: 15, size: 19 }, lines: ['M2.5 18L5.5 10L8.5 18', 'M3.6 15H7.4'] },
  color: { glyph: { text: 'A', size: 14 }, fills: ['M4 19H20V22H4Z'] },
  backgroundColor: { fills: ['M3 2H21V22H3Z'], glyph: { text: 'A', size: 14, fill: '#ffffff' } },
  date: { lines: ['M4 6H20V20H4Z', 'M4 10H20', 'M8 3V7', 'M16 3V7', 'M8 14H10', 'M14 14H16', 'M8 17H10'] },
  listCheck: { lines: ['M3 6L5 8L8 4', 'M3 15L5 17L8 13', LINE(6, 11, 21), LINE(15, 11, 21)] },
  listOrdered: { glyph: { text: '1.', x: 5, size: 9 }, lines: [LINE(6, 11, 21), LINE(12, 11, 21), LINE(18, 11, 21)] },
  listBullet: {
    fills: ['M3 4.5H6V7.5H3Z', 'M3 10.5H6V13.5H3Z', 'M3 16.5H6V19.5H3Z'],
    lines: [LINE(6, 10, 21), LINE(12, 10, 21), LINE(18, 10, 21)],
  },
  undo: { lines: ['M9 5L4 10L9 15', 'M4 10H15A5 5 0 0 1 15 20H10'] },
  redo: { lines: ['M15 5L20 10L15 15', 'M20 10H9A5 5 0 0 0 9 20H14'] },
  outdent: { lines: [LINE(4), LINE(20), LINE(9, 11, 20), LINE(15, 11, 20), 'M7 9L4 12L7 15'] },
  indent: { lines: [LINE(4), LINE(20), LINE(9, 11, 20), LINE(15, 11, 20), 'M4 9L7 12L4 15'] },
  divider: { lines: ['M3 12H21', LINE(5, 6, 18), LINE(19, 6, 18)] },
  image: {
    lines: ['M3 5H21V19H3Z', 'M3 16L9 11L13 14L16 12L21 16'],
    fills: ['M15 7.5A1.5 1.5 0 1 1 15 10.5A1.5 1.5 0 1 1 15 7.5Z'],
  },
  header: { glyph: { text: 'H1', size: 12, weight: 700 } },
  sub: { glyph: { text: 'x', x: 9, size: 15 }, lines: ['M15 17H19', 'M15 21H19', 'M19 17V21', 'M15 21V19'] },
  super: { glyph: { text: 'x', x: 9, size: 15 }, lines: ['M15 3H19', 'M15 7H19', 'M19 3V7', 'M15 7V5'] },
  clear: { lines: ['M4 7H20', 'M9 7V4H15V7', 'M6 7L7 21H17L18 7', 'M10 11V17', 'M14 11V17'] },
  rtl: { lines: [LINE(6, 8, 20), LINE(12, 8, 20), LINE(18, 8, 20), 'M7 9L4 12L7 15', 'M4 12H6'] },
})
