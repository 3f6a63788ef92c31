// Publishing and the member's own lists: the article category tree, saving an article or a
// video under the member (published at once unless a test sets new ones pending), follows and
// followers, and the favourites of both kinds.
import {
  createPublishing,
  publishTime,
  type CategoryNode,
  type PublishedGraphic,
  type PublishedVideo,
  type PublishingState,
} from '../publishing-seed'
import { fail, json, ok, paged, route, text, type SignedInContext } from '../router'
import { findMemberByPhone, type DevState } from '../state'
import type { MemberState } from '../types'

// Keyed by the member's state object: a reset builds new members, and with them fresh lists.
const publishing = new WeakMap<MemberState, PublishingState>()

/** The member's publishing state, made on first use. */
export function publishingOf(state: DevState, member: MemberState): PublishingState {
  let own = publishing.get(member)
  if (!own) {
    own = createPublishing(state.origin, member)
    publishing.set(member, own)
  }
  return own
}

const own = ({ state, member }: SignedInContext): PublishingState => publishingOf(state, member)

/** The article categories: main categories with their sub-categories. */
export const ARTICLE_CATEGORY_TREE: readonly CategoryNode[] = Object.freeze([
  {
    id: 2,
    name: '临床医学',
    children: [
      { id: 201, name: '内科' },
      { id: 202, name: '外科' },
      { id: 203, name: '儿科' },
      { id: 204, name: '妇产科' },
    ],
  },
  {
    id: 3,
    name: '药学前沿',
    children: [
      { id: 301, name: '合理用药' },
      { id: 302, name: '新药速递' },
    ],
  },
  {
    id: 4,
    name: '健康科普',
    children: [
      { id: 401, name: '慢病管理' },
      { id: 402, name: '营养膳食' },
      { id: 403, name: '心理健康' },
    ],
  },
])

/** The categories a video may be published in. */
export const VIDEO_CATEGORIES: readonly { id: number; name: string }[] = Object.freeze([
  { id: 101, name: '手术演示' },
  { id: 102, name: '病例讨论' },
  { id: 103, name: '操作教学' },
  { id: 104, name: '学术讲座' },
])

const TITLE_MAX = 100
const CONTENT_MAX = 200_000
const HTTP_ADDRESS = /^https?:\/\/\S+$/i

/** Hooks of other stand-ins that must hear of a new publication (the academic lists). */
const publishListeners: ((
  item: { kind: 'graphic'; item: PublishedGraphic } | { kind: 'video'; item: PublishedVideo },
) => void)[] = []

/** Lets another stand-in hear of each article or video saved here. */
export function onPublished(listener: (typeof publishListeners)[number]): void {
  publishListeners.push(listener)
}

let nextId = 95001

function knownArticleType(type: string): boolean {
  return ARTICLE_CATEGORY_TREE.some((main) => main.children.some((sub) => String(sub.id) === type))
}

function knownVideoType(type: string): boolean {
  return VIDEO_CATEGORIES.some((category) => String(category.id) === type)
}

/** A picture or video address the member sent: only http(s), else nothing. */
function address(value: unknown): string {
  const sent = text(value).trim()
  return HTTP_ADDRESS.test(sent) ? sent : ''
}

/** A positive pixel count, else "". */
function pixels(value: unknown): number | string {
  const n = Number(text(value))
  return Number.isFinite(n) && n > 0 ? Math.round(n) : ''
}

route('POST', '/video/videoadd-type/list', { auth: true }, () => ok(ARTICLE_CATEGORY_TREE))

route('POST', '/video/graphic/save', { auth: true }, (ctx) => {
  const title = text(ctx.body.title).trim()
  const content = text(ctx.body.content)
  const type = text(ctx.body.type)
  if (!title) return fail('请输入标题')
  if (title.length > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}字`)
  if (!content.trim()) return fail('请编辑文章内容')
  if (content.length > CONTENT_MAX) return fail('文章内容过长')
  if (!knownArticleType(type)) return fail('请选择分类')
  const state = own(ctx)
  const item: PublishedGraphic = {
    id: nextId++,
    memberId: String(ctx.member.record.id),
    status: state.pending ? 0 : 1,
    title,
    content,
    type,
    image: address(ctx.body.image),
    isFollower: text(ctx.body.isFollower) === '1' ? 1 : 0,
    createTime: publishTime(),
    browseNum: 0,
  }
  state.graphics.unshift(item)
  for (const listener of publishListeners) listener({ kind: 'graphic', item })
  return ok(null)
})

route('POST', '/video/video/save', { auth: true }, (ctx) => {
  const title = text(ctx.body.title).trim()
  const content = text(ctx.body.content)
  const type = text(ctx.body.type)
  const data = address(ctx.body.data)
  if (!title) return fail('请输入标题')
  if (title.length > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}字`)
  if (!content.trim()) return fail('请输入内容')
  if (!knownVideoType(type)) return fail('请选择分类')
  if (!data) return fail('视频地址有误')
  const state = own(ctx)
  const item: PublishedVideo = {
    id: nextId++,
    memberId: String(ctx.member.record.id),
    status: state.pending ? 0 : 1,
    title,
    content,
    type,
    data,
    image: address(ctx.body.image),
    imageWidth: pixels(ctx.body.imageWidth),
    imageHeight: pixels(ctx.body.imageHeight),
    createTime: publishTime(),
    browseNum: 0,
  }
  state.videos.unshift(item)
  for (const listener of publishListeners) listener({ kind: 'video', item })
  return ok(null)
})

route('POST', '/following/list', { auth: true }, (ctx) => ok(paged(own(ctx).following, ctx.body)))

route('POST', '/follower/list', { auth: true }, (ctx) => ok(paged(own(ctx).followers, ctx.body)))

route('POST', '/collection/list', { auth: true }, (ctx) => ok(paged(own(ctx).informationFavourites, ctx.body)))

// The whole list in one answer: the app asks without paging fields.
route('GET', '/center/doctor/collection-video/list', { auth: true }, (ctx) => {
  const rows = own(ctx).academicFavourites
  return ok({ list: rows, total: rows.length })
})

// Test controls: a member's publishing state, and whether new publications wait for review.
route('GET', '/__test/publishing/:phone', ({ state, params }) => {
  const member = findMemberByPhone(state, params.phone)
  if (!member) return json(404, { code: 404, data: null, info: `no member with phone ${params.phone}` })
  return ok(publishingOf(state, member))
})

route('PATCH', '/__test/publishing/:phone', ({ state, params, body }) => {
  const member = findMemberByPhone(state, params.phone)
  if (!member) return json(404, { code: 404, data: null, info: `no member with phone ${params.phone}` })
  const mine = publishingOf(state, member)
  if (typeof body.pending === 'boolean') mine.pending = body.pending
  return ok({ pending: mine.pending })
})
