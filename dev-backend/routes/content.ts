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
  coverAddress,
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
import { advertSvg, avatarSvg, coverPng, figureSvg, playerIcons } from '../content-media'
import type { MemberState } from '../types'

// One content store per backend state, rebuilt after a reset (content is shared by all members).
const contents = new WeakMap<DevState, ContentState>()
onReset((state) => contents.delete(state))

// Other stand-ins that add to the content when it is made (the members' own publications).
const contentHooks: ((content: ContentState) => void)[] = []

/** Lets another stand-in add its seed to the content each time the content is made from the seed. */
export function onContentCreated(hook: (content: ContentState) => void): void {
  contentHooks.push(hook)
}

/** The content of this backend state; created from the seed on first use. */
export function contentOf(state: DevState): ContentState {
  let content = contents.get(state)
  if (!content) {
    content = createContent(state.origin)
    contents.set(state, content)
    for (const hook of contentHooks) hook(content)
  }
  return content
}

// Keyed by the member's state object: a reset builds new members, and with them fresh sets.
const memberContents = new WeakMap<MemberState, MemberContent>()

// Other stand-ins that seed a member's favourites when the member's set is made.
const memberContentHooks: ((member: MemberState, own: MemberContent) => void)[] = []

/** Lets another stand-in seed what a member has made a favourite, each time the member's set is made. */
export function onMemberContentCreated(hook: (member: MemberState, own: MemberContent) => void): void {
  memberContentHooks.push(hook)
}

/** What this member has made a favourite or liked. */
export function memberContentOf(member: MemberState): MemberContent {
  let own = memberContents.get(member)
  if (!own) {
    own = createMemberContent()
    memberContents.set(member, own)
    for (const hook of memberContentHooks) hook(member, own)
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

const PICTURE_HEADERS = { 'Cache-Control': 'max-age=3600', 'X-Content-Type-Options': 'nosniff' }
const svg = (body: string) => raw(200, body, { ...PICTURE_HEADERS, 'Content-Type': 'image/svg+xml' })

// Covers are drawn once per key and kept: a long list asks for hundreds.
const coverCache = new Map<string, Buffer>()
route('GET', `${CONTENT_MEDIA}/covers/:name`, ({ params }) => {
  const key = params.name.replace(/\.png$/, '')
  let png = coverCache.get(key)
  if (!png) {
    png = coverPng(key)
    if (coverCache.size > 2000) coverCache.clear()
    coverCache.set(key, png)
  }
  return raw(200, png, { ...PICTURE_HEADERS, 'Content-Type': 'image/png' })
})
route('GET', `${CONTENT_MEDIA}/adverts/:name`, ({ state, params }) => {
  const key = params.name.replace(/\.svg$/, '')
  const id = /^advert-(\d+)$/.exec(key)?.[1]
  return svg(advertSvg(key, contentOf(state).adverts.find((a) => String(a.id) === id)?.title ?? ''))
})
route('GET', `${CONTENT_MEDIA}/figures/:name`, ({ params }) => svg(figureSvg(params.name)))
route('GET', `${CONTENT_MEDIA}/avatars/:name`, ({ params }) => svg(avatarSvg(int(params.name.replace(/\.svg$/, ''), 0))))

// Found when first served: test environments that load the routes without serving clips may
// give the module an address that is not a file.
const videoDir = () => fileURLToPath(new URL('../assets/videos/', import.meta.url))
const videoBytes = new Map<string, Buffer>()

/** One of the committed clips, with Range support for the video element's seeks. */
route('GET', `${CONTENT_MEDIA}/videos/:name`, ({ params, headers }) => {
  const name = params.name
  if (!(VIDEO_FILES as readonly string[]).includes(name)) return json(404, { code: 404, data: null, info: 'not found' })
  let bytes = videoBytes.get(name)
  if (!bytes) {
    bytes = readFileSync(videoDir() + name)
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

// The news video player's pictures, taken from the static images' base address.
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
      imageWidth,
      imageHeight,
      type,
      memberId,
      name,
      createTime,
    } = seededVideos[i % seededVideos.length]
    // A cover of its own, so that a list's pictures are as many as its cards.
    const image = coverAddress(content.origin, `video-fill-${i}`)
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
    const { title, content: html, type, memberId, name, createTime } = seededArticles[i % seededArticles.length]
    const image = coverAddress(content.origin, `article-fill-${i}`)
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
