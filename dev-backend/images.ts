// Placeholder pictures drawn in code, so every picture address the pages ask for shows something.

/** A square SVG in a colour taken from the path, with the first letter of its file name. */
export function placeholderSvg(path: string): string {
  let hash = 0
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const hue = hash % 360
  const name = path.split('/').pop() ?? ''
  const letter = (/[a-z0-9]/i.exec(name)?.[0] ?? '?').toUpperCase()
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" fill="hsl(${hue},55%,55%)"/>` +
    `<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="96" fill="#fff">${letter}</text>` +
    '</svg>'
  )
}
