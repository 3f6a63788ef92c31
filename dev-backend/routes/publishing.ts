// Publishing and the member's own lists: the article category tree, saving an article or a
// video into the content stand-in under the member (published at once unless a test sets new
// ones pending), follows and followers, and the favourites of both kinds as the content
// stand-in keeps them.
import { CONTENT_MEDIA, addArticle, addNews, addVideo, coverAddress, type ContentState } from '../content-seed'
import { createPublishing, ownNewsVideos, publishTime, seededFavourites, type PublishingState } from '../publishing-seed'
import { fail, json, ok, paged, route, text, type SignedInContext } from '../router'
import { findMemberByPhone, type DevState } from '../state'
import type { MemberState } from '../types'
import { contentOf, memberContentOf, onContentCreated, onMemberContentCreated } from './content'

// Keyed by the member's state object: a reset builds new members, and with them fresh lists.
const publishing = new WeakMap<MemberState, PublishingState>()

/** The member's follows and publishing switch, made on first use. */
export function publishingOf(state: DevState, member: MemberState): PublishingState {
  let own = publishing.get(member)
  if (!own) {
    own = createPublishing(state.origin, member)
    publishing.set(member, own)
  }
  return own
}

const own = ({ state, member }: SignedInContext): PublishingState => publishingOf(state, member)

/** The main category of the academic videos; every other main category holds articles. */
const VIDEO_MAIN_CATEGORY = 1
const DEMO_DOCTOR_ID = 1009

// The demo doctor's own news videos sit among the hospital's news.
onContentCreated((content) => {
  for (const video of ownNewsVideos()) {
    addNews(content, {
      ...video,
      type: 2,
      memberId: DEMO_DOCTOR_ID,
      image: coverAddress(content.origin, `news-own-${video.createTime}`),
      data: `${content.origin}${CONTENT_MEDIA}/videos/news-health.webm`,
    })
  }
})

// The seeded favourites, in the order they were made (the lists show the newest first).
onMemberContentCreated((member, favourites) => {
  const seeded = seededFavourites(member.record.phone)
  for (const id of [...seeded.news].reverse()) favourites.newsFavourites.add(id)
  for (const id of [...seeded.academic].reverse()) favourites.favourites.add(id)
})

/** The article categories: the main categories but the videos' one, each with its sub-categories. */
function articleTree(content: ContentState) {
  return content.categories
    .filter((main) => main.parentId === 0 && main.id !== VIDEO_MAIN_CATEGORY)
    .map((main) => ({
      id: main.id,
      name: main.name,
      children: content.categories.filter((sub) => sub.parentId === main.id).map(({ id, name }) => ({ id, name })),
    }))
}

function subCategory(content: ContentState, type: string, parents: (parentId: number) => boolean): number | undefined {
  const found = content.categories.find((c) => String(c.id) === type && c.parentId !== 0 && parents(c.parentId))
  return found?.id
}

const TITLE_MAX = 100
const CONTENT_MAX = 200_000
const HTTP_ADDRESS = /^https?:\/\/\S+$/i

/** A picture or video address the member sent: only http(s), else nothing. */
function address(value: unknown): string {
  const sent = text(value).trim()
  return HTTP_ADDRESS.test(sent) ? sent : ''
}

/** A positive pixel count, else 0. */
function pixels(value: unknown): number {
  const n = Number(text(value))
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

route('POST', '/video/videoadd-type/list', { auth: true }, ({ state }) => ok(articleTree(contentOf(state))))

route('POST', '/video/graphic/save', { auth: true }, (ctx) => {
  const content = contentOf(ctx.state)
  const title = text(ctx.body.title).trim()
  const body = text(ctx.body.content)
  const type = subCategory(content, text(ctx.body.type), (parent) => parent !== VIDEO_MAIN_CATEGORY)
  if (!title) return fail('请输入标题')
  if (title.length > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}字`)
  if (!body.trim()) return fail('请编辑文章内容')
  if (body.length > CONTENT_MAX) return fail('文章内容过长')
  if (type === undefined) return fail('请选择分类')
  addArticle(content, {
    title,
    content: body,
    type,
    memberId: Number(ctx.member.record.id),
    name: ctx.member.record.name,
    image: address(ctx.body.image),
    isFollower: text(ctx.body.isFollower) === '1' ? 1 : 0,
    status: own(ctx).pending ? 0 : 1,
    createTime: publishTime(),
  })
  return ok(null)
})

route('POST', '/video/video/save', { auth: true }, (ctx) => {
  const content = contentOf(ctx.state)
  const title = text(ctx.body.title).trim()
  const intro = text(ctx.body.content)
  const type = subCategory(content, text(ctx.body.type), (parent) => parent === VIDEO_MAIN_CATEGORY)
  const data = address(ctx.body.data)
  if (!title) return fail('请输入标题')
  if (title.length > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}字`)
  if (!intro.trim()) return fail('请输入内容')
  if (type === undefined) return fail('请选择分类')
  if (!data) return fail('视频地址有误')
  addVideo(content, {
    title,
    content: intro,
    type,
    data,
    memberId: Number(ctx.member.record.id),
    name: ctx.member.record.name,
    image: address(ctx.body.image),
    imageWidth: pixels(ctx.body.imageWidth),
    imageHeight: pixels(ctx.body.imageHeight),
    status: own(ctx).pending ? 0 : 1,
    createTime: publishTime(),
  })
  return ok(null)
})

route('POST', '/following/list', { auth: true }, (ctx) => ok(paged(own(ctx).following, ctx.body)))

route('POST', '/follower/list', { auth: true }, (ctx) => ok(paged(own(ctx).followers, ctx.body)))

/** The member's news favourites, newest first, each with its item: {id, information}. */
function newsFavourites(state: DevState, member: MemberState) {
  const content = contentOf(state)
  return [...memberContentOf(member).newsFavourites]
    .reverse()
    .map((id) => content.news.find((n) => n.id === id))
    .filter((item) => item !== undefined)
    .map((item) => ({
      id: item.id,
      information: { id: item.id, title: item.title, image: item.image, browseNum: item.browseNum, type: item.type },
    }))
}

/** The member's academic favourites, newest first: {id, type (2 video, 1 article), image, title, browseNum}. */
function academicFavourites(state: DevState, member: MemberState) {
  const content = contentOf(state)
  return [...memberContentOf(member).favourites].reverse().flatMap((id) => {
    const video = content.videos.find((v) => v.id === id)
    if (video) return [{ id, type: 2, image: video.image, title: video.title, browseNum: video.browseNum }]
    const article = content.articles.find((a) => a.id === id)
    return article ? [{ id, type: 1, image: article.image, title: article.title, browseNum: article.browseNum }] : []
  })
}

route('POST', '/collection/list', { auth: true }, (ctx) => ok(paged(newsFavourites(ctx.state, ctx.member), ctx.body)))

// The whole list in one answer: the app asks without paging fields.
route('GET', '/center/doctor/collection-video/list', { auth: true }, (ctx) => {
  const rows = academicFavourites(ctx.state, ctx.member)
  return ok({ list: rows, total: rows.length })
})

// Test controls: a member's follows, favourites and publications, and whether new publications wait for review.
route('GET', '/__test/publishing/:phone', ({ state, params }) => {
  const member = findMemberByPhone(state, params.phone)
  if (!member) return json(404, { code: 404, data: null, info: `no member with phone ${params.phone}` })
  const content = contentOf(state)
  const mine = (row: { memberId: number }) => String(row.memberId) === String(member.record.id)
  const newest = <T extends { createTime: number }>(rows: T[]) => [...rows].sort((a, b) => b.createTime - a.createTime)
  return ok({
    ...publishingOf(state, member),
    informationFavourites: newsFavourites(state, member),
    academicFavourites: academicFavourites(state, member),
    graphics: newest(content.articles.filter(mine)),
    videos: newest(content.videos.filter(mine)),
    newsVideos: newest(content.news.filter(mine)),
  })
})

route('PATCH', '/__test/publishing/:phone', ({ state, params, body }) => {
  const member = findMemberByPhone(state, params.phone)
  if (!member) return json(404, { code: 404, data: null, info: `no member with phone ${params.phone}` })
  const mine = publishingOf(state, member)
  if (typeof body.pending === 'boolean') mine.pending = body.pending
  return ok({ pending: mine.pending })
})
