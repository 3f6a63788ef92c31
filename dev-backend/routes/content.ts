// The academic circle (categories, article and video lists and details, comments and replies,
// favourites and likes) and the hospital's news (types, adverts, lists, detail, favourites and
// likes), with the pictures and video files they point at and test controls to add content.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  addArticle,
  addComment,
  addNews,
  addVideo,
  CONTENT_MEDIA,
  createContent,
  createMemberContent,
  mainCategoryOf,
  VIDEO_FILES,
  type ContentArticle,
  type ContentComment,
  type ContentState,
  type ContentVideo,
  type MemberContent,
  type NewsItem,
} from '../content-seed'
import { fail, int, json, ok, paged, raw, route, text, type Fields, type Reply, type SignedInContext } from '../router'
import { onReset, type DevState } from '../state'
import type { MemberState } from '../types'

// One content store per backend state, rebuilt after a reset (content is shared by all members).
const contents = new WeakMap<DevState, ContentState>()
onReset((state) => contents.delete(state))

/** The content of this backend state; created from the seed on first use. */
export function contentOf(state: DevState): ContentState {
  let content = contents.get(state)
  if (!content) {
    content = createContent(state.origin)
    contents.set(state, content)
  }
  return content
}

// Keyed by the member's state object: a reset builds new members, and with them fresh sets.
const memberContents = new WeakMap<MemberState, MemberContent>()

/** What this member has made a favourite or liked. */
export function memberContentOf(member: MemberState): MemberContent {
  let own = memberContents.get(member)
  if (!own) {
    own = createMemberContent()
    memberContents.set(member, own)
  }
  return own
}

const COMMENT_MAX = 300
const flag = (on: boolean) => (on ? 1 : 0)
const memberIdOf = (member: MemberState) => Number(member.record.id)

// Academic lists and details --------------------------------------------------------------------

type Academic = ContentArticle | ContentVideo

/** Published content, and the viewer's own content whatever its state. */
function visible(row: Academic, viewer: number): boolean {
  return row.status === 1 || row.memberId === viewer
}

function listAcademic<T extends Academic>(content: ContentState, rows: T[], fields: Fields, viewer: number): T[] {
  const status = text(fields.status)
  const type = text(fields.type)
  const memberId = text(fields.memberId)
  const title = text(fields.title).trim()
  return rows
    .filter((r) => visible(r, viewer) && (status === '' || String(r.status) === status))
    .filter((r) => memberId === '' || String(r.memberId) === memberId)
    .filter((r) => type === '' || String(r.type) === type || String(mainCategoryOf(content.categories, r.type)) === type)
    .filter((r) => title === '' || r.title.includes(title))
    .sort((a, b) => b.createTime - a.createTime)
}

const academicRow = (r: Academic) => ({
  id: r.id,
  title: r.title,
  image: r.image,
  browseNum: r.browseNum,
  createTime: r.createTime,
  status: r.status,
  type: r.type,
})

function findAcademic(content: ContentState, id: string, viewer: number): Academic | undefined {
  if (!id) return undefined
  const found = [...content.articles, ...content.videos].find((r) => String(r.id) === id)
  return found && visible(found, viewer) ? found : undefined
}

/** A comment as the app reads it, with its replies oldest first. */
function commentRecord(content: ContentState, comment: ContentComment) {
  const children = content.comments
    .filter((c) => c.parentId === comment.id)
    .sort((a, b) => a.createTime - b.createTime || a.id - b.id)
    .map((c) => ({ ...c, children: [] }))
  return { ...comment, children }
}

/** The top comments of a content, newest first, each with its replies. */
function commentsOf(content: ContentState, targetId: number) {
  return content.comments
    .filter((c) => c.targetId === targetId && c.parentId === 0)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .map((c) => commentRecord(content, c))
}

function academicDetail(ctx: SignedInContext, row: Academic) {
  const own = memberContentOf(ctx.member)
  row.browseNum += 1
  return {
    ...row,
    isCollected: flag(own.favourites.has(row.id)),
    isLiked: flag(own.likes.has(row.id)),
    videoVOList: commentsOf(contentOf(ctx.state), row.id),
  }
}

route('GET', '/video/type/list', { auth: true }, ({ state, query }) => {
  const parentId = int(query.parentId, -1)
  return ok(
    contentOf(state)
      .categories.filter((c) => c.parentId === parentId)
      .map(({ id, name }) => ({ id, name })),
  )
})

route('GET', '/video/video/list', { auth: true }, ({ state, query, member }) => {
  const content = contentOf(state)
  return ok(paged(listAcademic(content, content.videos, query, memberIdOf(member)).map(academicRow), query))
})

route('GET', '/video/graphic/list', { auth: true }, ({ state, query, member }) => {
  const content = contentOf(state)
  return ok(paged(listAcademic(content, content.articles, query, memberIdOf(member)).map(academicRow), query))
})

route('GET', '/video/graphic/detail', { auth: true }, (ctx) => {
  const content = contentOf(ctx.state)
  const id = text(ctx.query.graphicId)
  const article = content.articles.find((a) => String(a.id) === id && visible(a, memberIdOf(ctx.member)))
  return article ? ok(academicDetail(ctx, article)) : fail('文章不存在或已下架')
})

route('GET', '/video/video/detail', { auth: true }, (ctx) => {
  const content = contentOf(ctx.state)
  const id = text(ctx.query.videoId)
  const video = content.videos.find((v) => String(v.id) === id && visible(v, memberIdOf(ctx.member)))
  return video ? ok(academicDetail(ctx, video)) : fail('视频不存在或已下架')
})

route('POST', '/video/comment/save', { auth: true }, ({ state, body, member }) => {
  const content = contentOf(state)
  const target = findAcademic(content, text(body.targetId), memberIdOf(member))
  if (!target) return fail('评论的内容不存在')
  const words = text(body.content).trim()
  if (!words) return fail('请输入评论内容')
  if ([...words].length > COMMENT_MAX) return fail(`评论内容不能超过${COMMENT_MAX}字`)
  const parentText = text(body.parentId)
  let parentId = 0
  if (parentText) {
    const parent = content.comments.find((c) => String(c.id) === parentText)
    // Replies go to top comments of the same content only.
    if (!parent || parent.parentId !== 0 || parent.targetId !== target.id) return fail('回复的评论不存在')
    parentId = parent.id
  }
  addComment(content, {
    targetId: target.id,
    parentId,
    memberId: memberIdOf(member),
    memberName: member.record.name,
    avatar: member.record.avatar,
    content: words,
  })
  return ok(null)
})

route('GET', '/video/comment/get', { auth: true }, ({ state, query, member }) => {
  const content = contentOf(state)
  const comment = content.comments.find((c) => String(c.id) === text(query.commentId))
  if (!comment || !findAcademic(content, String(comment.targetId), memberIdOf(member))) return fail('评论不存在')
  return ok(commentRecord(content, comment))
})

/** A favourite or like toggle of an academic content; saving twice or removing twice is harmless. */
function academicToggle(field: string, set: (own: MemberContent) => Set<number>, on: boolean) {
  return (ctx: SignedInContext): Reply => {
    const target = findAcademic(contentOf(ctx.state), text(ctx.body[field]), memberIdOf(ctx.member))
    if (!target) return fail('内容不存在或已下架')
    const chosen = set(memberContentOf(ctx.member))
    if (on) chosen.add(target.id)
    else chosen.delete(target.id)
    return ok(null)
  }
}

route(
  'POST',
  '/video/collection/save',
  { auth: true },
  academicToggle('videoId', (o) => o.favourites, true),
)
route(
  'POST',
  '/video/collection/remove',
  { auth: true },
  academicToggle('collectionId', (o) => o.favourites, false),
)
route(
  'POST',
  '/video/like/save',
  { auth: true },
  academicToggle('videoId', (o) => o.likes, true),
)
route(
  'POST',
  '/video/like/remove',
  { auth: true },
  academicToggle('likeId', (o) => o.likes, false),
)

// News ----------------------------------------------------------------------------------------------

const newsRow = (n: NewsItem) => ({
  id: n.id,
  title: n.title,
  image: n.image,
  browseNum: n.browseNum,
  type: n.type,
  createTime: n.createTime,
  status: n.status,
})

function listNews(content: ContentState, fields: Fields, type: string, viewer: number): NewsItem[] {
  const status = text(fields.status)
  const memberId = text(fields.memberId)
  return content.news
    .filter((n) => (n.status === 1 || n.memberId === viewer) && (status === '' || String(n.status) === status))
    .filter((n) => String(n.type) === type)
    .filter((n) => memberId === '' || String(n.memberId) === memberId)
    .sort((a, b) => b.createTime - a.createTime)
}

function findNews(content: ContentState, id: string, viewer: number): NewsItem | undefined {
  const found = id ? content.news.find((n) => String(n.id) === id) : undefined
  return found && (found.status === 1 || found.memberId === viewer) ? found : undefined
}

route('POST', '/information/type/list', { auth: true }, ({ state }) => ok(paged(contentOf(state).informationTypes, {})))

route('POST', '/advert/list', { auth: true }, ({ state, body }) => {
  const type = text(body.type)
  return ok(
    paged(
      contentOf(state).adverts.filter((a) => type === '' || String(a.type) === type),
      body,
    ),
  )
})

route('POST', '/information/video/list', { auth: true }, ({ state, body, member }) =>
  ok(paged(listNews(contentOf(state), body, text(body.type) || '2', memberIdOf(member)).map(newsRow), body)),
)

route('POST', '/information/list', { auth: true }, ({ state, body, member }) =>
  ok(paged(listNews(contentOf(state), body, text(body.type) || '1', memberIdOf(member)).map(newsRow), body)),
)

route('POST', '/information/detail', { auth: true }, ({ state, body, member }) => {
  const item = findNews(contentOf(state), text(body.id), memberIdOf(member))
  if (!item) return fail('资讯不存在或已下架')
  const own = memberContentOf(member)
  item.browseNum += 1
  return ok({ ...item, isCollected: flag(own.newsFavourites.has(item.id)), isLiked: flag(own.newsLikes.has(item.id)) })
})

/** A favourite or like toggle of a news item; its count follows the members' sets. */
function newsToggle(set: (own: MemberContent) => Set<number>, count: 'collectedNum' | 'likedNum', on: boolean) {
  return ({ state, body, member }: SignedInContext): Reply => {
    const item = findNews(contentOf(state), text(body.informationId), memberIdOf(member))
    if (!item) return fail('资讯不存在或已下架')
    const chosen = set(memberContentOf(member))
    if (on && !chosen.has(item.id)) {
      chosen.add(item.id)
      item[count] += 1
    } else if (!on && chosen.has(item.id)) {
      chosen.delete(item.id)
      item[count] = Math.max(0, item[count] - 1)
    }
    return ok(null)
  }
}

route(
  'POST',
  '/collection/add',
  { auth: true },
  newsToggle((o) => o.newsFavourites, 'collectedNum', true),
)
route(
  'POST',
  '/collection/delete',
  { auth: true },
  newsToggle((o) => o.newsFavourites, 'collectedNum', false),
)
route(
  'POST',
  '/like/add',
  { auth: true },
  newsToggle((o) => o.newsLikes, 'likedNum', true),
)
route(
  'POST',
  '/like/delete',
  { auth: true },
  newsToggle((o) => o.newsLikes, 'likedNum', false),
)

// Media -------------------------------------------------------------------------------------------

const SVG_HEADERS = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600', 'X-Content-Type-Options': 'nosniff' }
const svg = (body: string) => raw(200, body, SVG_HEADERS)

// FNV-1a, so that keys differing in one digit still get far-apart colours.
function hueOf(key: string): number {
  let hash = 0x811c9dc5
  for (const ch of key) hash = Math.imul(hash ^ ch.charCodeAt(0), 0x01000193) >>> 0
  return hash % 360
}

const escapeXml = (value: string) => value.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

const motifs = [
  // heart
  '<path d="M320 250 C230 190 240 110 300 110 C320 110 320 130 320 130 C320 130 320 110 340 110 C400 110 410 190 320 250Z" fill="#fff" opacity=".9"/>',
  // cross
  '<path d="M295 105h50v55h55v50h-55v55h-50v-55h-55v-50h55z" fill="#fff" opacity=".9"/>',
  // pill
  '<g transform="rotate(-30 320 180)"><rect x="230" y="150" width="180" height="60" rx="30" fill="#fff" opacity=".9"/><rect x="320" y="150" width="90" height="60" rx="30" fill="#ffd166"/><rect x="320" y="150" width="30" height="60" fill="#ffd166"/></g>',
  // pulse line
  '<polyline points="120,190 250,190 280,120 320,250 350,160 370,190 520,190" fill="none" stroke="#fff" stroke-width="14" stroke-linejoin="round" stroke-linecap="round"/>',
  // leaf
  '<path d="M230 250 C230 140 320 100 420 110 C420 210 350 260 230 250Z M240 245 L380 140" fill="#fff" opacity=".9" stroke="#2f9e8f" stroke-width="6"/>',
]

function coverSvg(key: string, label: string): string {
  const hue = hueOf(key)
  const motif = motifs[hueOf(key + '#') % motifs.length]
  const caption = label
    ? `<text x="320" y="318" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${escapeXml(label)}</text>`
    : ''
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,52%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,68%)"/></linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#g)"/><circle cx="560" cy="60" r="120" fill="#fff" opacity=".12"/>${motif}${caption}</svg>`
  )
}

function figureSvg(key: string): string {
  const hue = hueOf(key)
  const bars = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const h = 40 + ((hueOf(key + i) % 160) | 0)
      return `<rect x="${70 + i * 80}" y="${250 - h}" width="44" height="${h}" rx="4" fill="hsl(${hue},55%,${45 + i * 5}%)"/>`
    })
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">' +
    '<rect width="600" height="300" fill="#f7f9fc"/><line x1="50" y1="250" x2="570" y2="250" stroke="#999" stroke-width="2"/>' +
    `<line x1="50" y1="30" x2="50" y2="250" stroke="#999" stroke-width="2"/>${bars}` +
    '<text x="300" y="285" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#666">图 示意数据</text></svg>'
  )
}

function avatarSvg(n: number): string {
  const hue = (n * 47) % 360
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="hsl(${hue},45%,80%)"/><circle cx="60" cy="46" r="22" fill="hsl(${hue},40%,45%)"/>` +
    `<path d="M20 120 C20 84 100 84 100 120Z" fill="hsl(${hue},40%,45%)"/></svg>`
  )
}

route('GET', `${CONTENT_MEDIA}/covers/:name`, ({ state, params }) => {
  const key = params.name.replace(/\.svg$/, '')
  const advert = /^advert-(\d+)$/.exec(key)
  const label = advert ? (contentOf(state).adverts.find((a) => String(a.id) === advert[1])?.title ?? '') : ''
  return svg(coverSvg(key, label))
})
route('GET', `${CONTENT_MEDIA}/figures/:name`, ({ params }) => svg(figureSvg(params.name)))
route('GET', `${CONTENT_MEDIA}/avatars/:name`, ({ params }) => svg(avatarSvg(int(params.name.replace(/\.svg$/, ''), 0))))

const videoDir = fileURLToPath(new URL('../assets/videos/', import.meta.url))
const videoBytes = new Map<string, Buffer>()

/** One of the committed clips, with Range support for the video element's seeks. */
route('GET', `${CONTENT_MEDIA}/videos/:name`, ({ params, headers }) => {
  const name = params.name
  if (!(VIDEO_FILES as readonly string[]).includes(name)) return json(404, { code: 404, data: null, info: 'not found' })
  let bytes = videoBytes.get(name)
  if (!bytes) {
    bytes = readFileSync(videoDir + name)
    videoBytes.set(name, bytes)
  }
  const base = {
    'Content-Type': 'video/webm',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  }
  const total = bytes.length
  const range = /^bytes=(\d*)-(\d*)$/.exec(headers.range ?? '')
  if (!range || (!range[1] && !range[2])) return raw(200, bytes, { ...base, 'Content-Length': String(total) })
  const start = range[1] ? Number(range[1]) : Math.max(0, total - Number(range[2]))
  const end = range[1] && range[2] ? Math.min(Number(range[2]), total - 1) : total - 1
  if (start >= total || start > end) return raw(416, '', { ...base, 'Content-Range': `bytes */${total}` })
  const part = bytes.subarray(start, end + 1)
  return raw(206, part, { ...base, 'Content-Range': `bytes ${start}-${end}/${total}`, 'Content-Length': String(part.length) })
})

// The news video player's pictures, taken from the static images' base address: white on the video.
const playerIcon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">${body}</svg>`
const STAR = 'M12 2.6 L14.5 8.9 L21.4 9.3 L16.1 13.6 L17.8 20.4 L12 16.6 L6.2 20.4 L7.9 13.6 L2.6 9.3 L9.5 8.9 Z'
const THUMB =
  'M8 10.2 L11.4 3.6 C12.2 2.2 14.6 2.7 14.3 4.6 L13.7 8.8 H19.4 C20.9 8.8 22 10.2 21.6 11.6 L20 19.6 C19.8 20.5 19 21.2 18 21.2 H8 Z M2 9.6 H6 V21.2 H2 Z'
const shadow = 'style="filter:drop-shadow(0 0 1px rgba(0,0,0,.5))"'
const playerIcons: Record<string, string> = {
  'video_favor_nor.png': playerIcon(
    `<path d="${STAR}" fill="rgba(0,0,0,.15)" stroke="#fff" stroke-width="1.6" stroke-linejoin="round" ${shadow}/>`,
  ),
  'video_favor_sel.png': playerIcon(
    `<path d="${STAR}" fill="#ffb400" stroke="#ffb400" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  'video_like_nor.png': playerIcon(
    `<path d="${THUMB}" fill="rgba(0,0,0,.15)" stroke="#fff" stroke-width="1.6" stroke-linejoin="round" ${shadow}/>`,
  ),
  'video_like_sel.png': playerIcon(
    `<path d="${THUMB}" fill="#ff4d4f" stroke="#ff4d4f" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  'video_share.png': playerIcon(
    `<path d="M13 4 L21 11 L13 18 V14 C8 14 5 15.5 3 20 C3.6 13.5 7 9.6 13 9 Z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round" ${shadow}/>`,
  ),
}
for (const [name, body] of Object.entries(playerIcons)) {
  route('GET', `/oss/static/images/news/${name}`, () => svg(body))
}

// Test controls -----------------------------------------------------------------------------------

const badRequest = (info: string) => json(400, { code: 400, data: null, info })
const isText = (value: unknown): value is string => typeof value === 'string'

/** Adds a published article by another doctor: {title, content, type?, image?, name?}; answers {id}. */
route('POST', '/__test/content/articles', ({ state, body }) => {
  if (!isText(body.title) || !isText(body.content)) return badRequest('title and content must be texts')
  if (body.image !== undefined && !isText(body.image)) return badRequest('image must be a text')
  const content = contentOf(state)
  const type = int(body.type, 21)
  if (!content.categories.some((c) => c.id === type)) return badRequest(`no category ${type}`)
  const article = addArticle(content, {
    title: body.title,
    content: body.content,
    type,
    image: body.image ?? '',
    memberId: 2101,
    name: isText(body.name) ? body.name : '陈思远',
    // Newest of all, so it leads its lists.
    createTime: Date.now(),
  })
  return ok({ id: article.id })
})

/** Adds a comment or reply by someone else: {targetId, parentId?, memberName, content, avatar?}; answers {id}. */
route('POST', '/__test/content/comments', ({ state, body }) => {
  if (!isText(body.memberName) || !isText(body.content)) return badRequest('memberName and content must be texts')
  const content = contentOf(state)
  const targetId = int(body.targetId, 0)
  if (!findAcademic(content, String(targetId), -1)) return badRequest(`no content ${targetId}`)
  const comment = addComment(content, {
    targetId,
    parentId: int(body.parentId, 0),
    memberId: 3999,
    memberName: body.memberName,
    avatar: isText(body.avatar) ? body.avatar : '',
    content: body.content,
  })
  return ok({ id: comment.id })
})

/** Adds a published news article: {title, content, type?, image?}; answers {id}. */
route('POST', '/__test/content/news', ({ state, body }) => {
  if (!isText(body.title) || !isText(body.content)) return badRequest('title and content must be texts')
  const item = addNews(contentOf(state), {
    title: body.title,
    content: body.content,
    type: int(body.type, 1),
    image: isText(body.image) ? body.image : '',
  })
  return ok({ id: item.id })
})

/**
 * Fills the lists for benchmarks: {videos?, articles?} published copies of the seeded ones,
 * spread over their categories, so that a list holds hundreds of cards; answers the totals.
 */
route('POST', '/__test/content/fill', ({ state, body }) => {
  const videos = body.videos === undefined ? 0 : Number(body.videos)
  const articles = body.articles === undefined ? 0 : Number(body.articles)
  if (![videos, articles].every((n) => Number.isInteger(n) && n >= 0 && n <= 2000)) {
    return badRequest('videos and articles must be whole numbers up to 2000')
  }
  const content = contentOf(state)
  const seededVideos = content.videos.filter((v) => v.status === 1)
  const seededArticles = content.articles.filter((a) => a.status === 1)
  for (let i = 0; i < videos; i++) {
    const {
      title,
      content: intro,
      data,
      image,
      imageWidth,
      imageHeight,
      type,
      memberId,
      name,
      createTime,
    } = seededVideos[i % seededVideos.length]
    addVideo(content, {
      title: `${title}（${i + 1}）`,
      content: intro,
      data,
      image,
      imageWidth,
      imageHeight,
      type,
      memberId,
      name,
      createTime: createTime - (i + 1) * 60_000,
    })
  }
  for (let i = 0; i < articles; i++) {
    const { title, content: html, image, type, memberId, name, createTime } = seededArticles[i % seededArticles.length]
    addArticle(content, {
      title: `${title}（${i + 1}）`,
      content: html,
      image,
      type,
      memberId,
      name,
      createTime: createTime - (i + 1) * 60_000,
    })
  }
  return ok({ videos: content.videos.length, articles: content.articles.length })
})
