// The object store's static area: generated pictures for any image path.
import { placeholderSvg } from '../images'
import { raw, route } from '../router'

route('GET', '/oss/static/images/*', ({ params }) =>
  raw(200, placeholderSvg(params['*']), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' }),
)
