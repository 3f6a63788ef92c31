// The object store's static area: generated pictures for any image path. A photo's address (a
// PNG or JPEG name) answers a PNG photo, as the store holds photos; any other a picture in SVG.
import { photoPng } from '../content-media'
import { placeholderSvg } from '../images'
import { raw, route } from '../router'

const PHOTO = /\.(png|jpe?g)$/i
/** Photos drawn so far, by path; a long list asks for the same few again and again. */
const photos = new Map<string, Buffer>()
const KEPT_PHOTOS = 500

function photoOf(path: string): Buffer {
  let photo = photos.get(path)
  if (!photo) {
    photo = photoPng(path)
    if (photos.size >= KEPT_PHOTOS) photos.clear()
    photos.set(path, photo)
  }
  return photo
}

route('GET', '/oss/static/images/*', ({ params }) => {
  const path = params['*']
  return PHOTO.test(path)
    ? raw(200, photoOf(path), { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' })
    : raw(200, placeholderSvg(path), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
})
