/**
 * Which framed pages may use the camera and microphone. Only the real-name certification hands
 * its face-verification page to the web-view page with them; every other framed page (a
 * prescription's outside page, a link someone shared) gets neither. A grant is for one address
 * and is taken once, by the web-view page that opens it, so an address typed into a link never
 * carries one.
 */

const granted = new Set<string>()

/** Lets the next web-view page that opens `address` give it the camera and microphone. */
export function grantFrameMedia(address: string): void {
  granted.add(address.trim())
}

/** Whether `address` was granted the camera and microphone; the grant is used up. */
export function takeFrameMedia(address: string): boolean {
  return granted.delete(address.trim())
}
