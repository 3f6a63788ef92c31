// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import { ownNewsVideos } from '../publishing-seed'

/**
 * Holds the fields that list rows of videos, articles and news have in common; the detail shapes
 * below extend it.
 */
interface Row {
  id: number
  title: string
  image: string
  browseNum: number
  type: number
  status: number
}
/**
 * Replies have the same shape as comments and sit in the children of the comment they answer,
 * oldest first.
 */
interface Comment {
  id: number
  targetId: number
  memberName: string
  content: string
  children: Comment[]
}
/**
 * The comments arrive in videoVOList for articles as well as for videos. For a video, data is the
 * address of its clip. The two flags describe the member who asks, so the same item can differ
 * between tokens.
 */
interface Detail extends Row {
  isCollected: number
  isLiked: number
  videoVOList: Comment[]
  data?: string
}
/**
 * Unlike the academic detail, a news item also carries its totals. These count all members, while
 * the two flags speak only of the caller.
 */
interface News extends Row {
  isCollected: number
  isLiked: number
  collectedNum: number
  likedNum: number
  data: string
}

let backend: DevBackend
const DOCTOR = 'tok-13800000009'
/**
 * A second signed-in member, used to show that flags and unpublished rows belong to one member and
 * do not leak to another.
 */
const PHARMACIST = 'tok-13800000017'
const call = backendCaller(() => backend.url, DOCTOR)
/**
 * Turns numbers into strings and encodes the text, so Chinese content can go into a query as well
 * as a form body.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const get = <T>(path: string, fields: Record<string, string | number>, token = DOCTOR) =>
  call<T>('GET', `${path}?${form(fields)}`, undefined, token)
const post = <T>(path: string, fields: Record<string, string | number>, token = DOCTOR) =>
  call<T>('POST', path, form(fields), token)

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// The arrow function returns the promise, so the runner waits for the reset before it starts the
// test.
beforeEach(() => call('POST', '/__test/reset'))

describe('academic categories and lists', () => {
  it('should list main categories under parent 0 and sub-categories under a main one', async () => {
    const mains = (await get<{ id: number; name: string }[]>('/video/type/list', { parentId: 0 })).data
    expect(mains.map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
    const subs = (await get<{ id: number }[]>('/video/type/list', { parentId: 2 })).data
    expect(subs.map((c) => c.id)).toEqual([21, 22, 23])
    // A parent that is not a number gives an empty list, not an error and not the main categories.
    expect((await get<unknown[]>('/video/type/list', { parentId: 'x' })).data).toEqual([])
  })

  // An empty type means no filter. A main category covers its sub-categories: type 2 finds 18
  // articles, while its sub-category 21 alone finds 6. With 8 rows in total the first page holds
  // 8, with 36 it holds 10.
  it.each([
    ['/video/video/list', '', 36],
    ['/video/video/list', '11', 8],
    ['/video/graphic/list', '2', 18],
    ['/video/graphic/list', '21', 6],
  ])('should page %s of type "%s" through %i published rows', async (path, type, total) => {
    const first = (await get<{ list: Row[]; total: number }>(path, { status: '1', type, currentPage: 1, pageSize: 10 })).data
    expect(first.total).toBe(total)
    expect(first.list).toHaveLength(Math.min(10, total))
    expect(first.list.every((r) => r.status === 1)).toBe(true)
  })

  it('should show rows under review to their author only', async () => {
    const own = (await get<{ list: Row[] }>('/video/video/list', { status: 0, memberId: 1009 })).data.list
    expect(own.length).toBe(2)
    // The query is the same and still names the author's id; only the token changes. The rows
    // therefore depend on who is signed in, not on the memberId sent.
    const other = (await get<{ list: Row[] }>('/video/video/list', { status: 0, memberId: 1009 }, PHARMACIST)).data.list
    expect(other).toEqual([])
  })
})

describe('academic details, comments and toggles', () => {
  it('should keep favourites and likes per member and answer them on the detail', async () => {
    // The field is called videoId even when an article is meant, as with 1001 here. Article and
    // video each get only one of the two marks, so the flags below would show a mark landing on
    // the wrong item or of the wrong kind.
    expect((await post('/video/collection/save', { videoId: 1001 })).code).toBe(1)
    expect((await post('/video/like/save', { videoId: 101 })).code).toBe(1)
    const article = (await get<Detail>('/video/graphic/detail', { graphicId: 1001 })).data
    expect([article.isCollected, article.isLiked]).toEqual([1, 0])
    const video = (await get<Detail>('/video/video/detail', { videoId: 101 })).data
    expect([video.isCollected, video.isLiked]).toEqual([0, 1])
    expect(video.data).toMatch(/\/oss\/static\/content\/videos\/.+\.webm$/)
    const theirs = (await get<Detail>('/video/graphic/detail', { graphicId: 1001 }, PHARMACIST)).data
    expect(theirs.isCollected).toBe(0)
    // The removal names the content's own id in collectionId, not the id of some stored favourite.
    await post('/video/collection/remove', { collectionId: 1001 })
    expect((await get<Detail>('/video/graphic/detail', { graphicId: 1001 })).data.isCollected).toBe(0)
  })

  it('should store a comment and a reply and answer them newest comment first, replies in order', async () => {
    expect((await post('/video/comment/save', { targetId: 1002, content: '很有帮助' })).code).toBe(1)
    // Comments come newest first, so the first entry is the one just saved. Replies run the other
    // way, which is why the two sent below are expected in the order of sending.
    const [top] = (await get<Detail>('/video/graphic/detail', { graphicId: 1002 })).data.videoVOList
    expect([top.memberName, top.content, top.children]).toEqual(['张明远', '很有帮助', []])
    await post('/video/comment/save', { parentId: top.id, targetId: 1002, content: '第一条回复' })
    await post('/video/comment/save', { parentId: top.id, targetId: 1002, content: '第二条回复' })
    const comment = (await get<Comment>('/video/comment/get', { commentId: top.id })).data
    expect(comment.children.map((c) => c.content)).toEqual(['第一条回复', '第二条回复'])
  })

  // Each case breaks a single rule and keeps the rest valid, so the message shows which check
  // refused it. The last text has 301 characters, one more than the limit of 300.
  it.each([
    [{ targetId: 1002 }, '请输入评论内容'],
    [{ targetId: 99999, content: '你好' }, '评论的内容不存在'],
    [{ targetId: 1002, parentId: 99999, content: '你好' }, '回复的评论不存在'],
    [{ targetId: 1002, content: '字'.repeat(301) }, '评论内容不能超过300字'],
  ])('should refuse the comment %o with "%s"', async (fields, info) => {
    const reply = await post('/video/comment/save', fields)
    expect([reply.code, reply.info]).toEqual([0, info])
  })

  it('should refuse a reply whose top comment belongs to another content', async () => {
    // This parent comment exists, but under article 1001. The reply aimed at 1002 must get the
    // same message as one to a missing comment, or a thread could spread over two articles.
    const [top] = (await get<Detail>('/video/graphic/detail', { graphicId: 1001 })).data.videoVOList
    const reply = await post('/video/comment/save', { parentId: top.id, targetId: 1002, content: '串了' })
    expect(reply.info).toBe('回复的评论不存在')
  })
})

describe('news', () => {
  it('should list types, adverts, articles by type and videos', async () => {
    expect((await post<{ list: { name: string }[] }>('/information/type/list', {})).data.list.map((t) => t.name)).toEqual([
      '健康资讯',
      '健康视频',
      '用药安全',
      '医院动态',
    ])
    expect((await post<{ list: unknown[] }>('/advert/list', { currentPage: 1, pageSize: 10, type: 5 })).data.list).toHaveLength(3)
    const articles = (
      await post<{ list: Row[]; total: number }>('/information/list', { currentPage: 1, pageSize: 10, body: 2, type: 3 })
    ).data
    expect([articles.total, articles.list.every((r) => r.type === 3)]).toEqual([12, true])
    const videos = (
      await post<{ list: Row[]; total: number }>('/information/video/list', { currentPage: 2, pageSize: 10, status: 1, type: 2 })
    ).data
    // The hospital's 14 news videos and the demo doctor's own published ones.
    const own = ownNewsVideos().filter((v) => v.status === 1).length
    expect([videos.total, videos.list.length]).toEqual([14 + own, Math.min(10, 14 + own - 10)])
  })

  it('should count favourites and likes once per member, and flag them on the detail', async () => {
    const before = (await post<News>('/information/detail', { id: 5001 })).data
    await post('/collection/add', { informationId: 5001 })
    // The repeated call is deliberate: a second favourite from the same member must not raise the
    // count again.
    await post('/collection/add', { informationId: 5001 })
    await post('/like/add', { informationId: 5001 }, PHARMACIST)
    const after = (await post<News>('/information/detail', { id: 5001 })).data
    // The doctor's own like flag stays 0 although the like count rose by one, because that like
    // came from the pharmacist.
    expect([after.isCollected, after.isLiked, after.collectedNum, after.likedNum]).toEqual([
      1,
      0,
      before.collectedNum + 1,
      before.likedNum + 1,
    ])
    await post('/collection/delete', { informationId: 5001 })
    // Deleting twice must bring the count back to its starting value and no lower.
    await post('/collection/delete', { informationId: 5001 })
    expect((await post<News>('/information/detail', { id: 5001 })).data.collectedNum).toBe(before.collectedNum)
  })

  it('should answer an unknown item with a refusal', async () => {
    expect((await post('/information/detail', { id: 1 })).info).toBe('资讯不存在或已下架')
  })
})

describe('media', () => {
  it('should serve a clip whole and by byte range as WebM', async () => {
    const whole = await fetch(`${backend.url}/oss/static/content/videos/news-health.webm`)
    const bytes = Buffer.from(await whole.arrayBuffer())
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      200,
      'video/webm',
      'bytes',
    ])
    // WebM (EBML) magic.
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    // Both ends of a byte range are inclusive, so 10-19 asks for ten bytes. The end of subarray is
    // exclusive, hence 20 in the comparison below.
    const part = await fetch(`${backend.url}/oss/static/content/videos/news-health.webm`, { headers: { range: 'bytes=10-19' } })
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 10-19/${bytes.length}`])
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20))
    // The last valid position is the length minus one, so a range starting at the length itself
    // has nothing to send and must give 416.
    const beyond = await fetch(`${backend.url}/oss/static/content/videos/news-health.webm`, {
      headers: { range: `bytes=${bytes.length}-` },
    })
    expect(beyond.status).toBe(416)
  })

  it('should not serve files outside the clips', async () => {
    // The slashes are encoded because plain "../" steps would be resolved by the URL parser before
    // the request is sent, and the route would never see them.
    const res = await fetch(`${backend.url}/oss/static/content/videos/..%2F..%2Fcontent-seed.ts`)
    expect(res.status).toBe(404)
  })

  it('should draw a cover photo of its own for every key as PNG, and figures, avatars, adverts and player icons as SVG', async () => {
    const first = await fetch(`${backend.url}/oss/static/content/covers/article-21-0.png`)
    const bytes = Buffer.from(await first.arrayBuffer())
    // The first byte of a PNG signature is not a letter, so the name is read from bytes 1 to 3.
    expect([first.status, first.headers.get('content-type'), bytes.subarray(1, 4).toString('ascii')]).toEqual([
      200,
      'image/png',
      'PNG',
    ])
    const other = Buffer.from(await (await fetch(`${backend.url}/oss/static/content/covers/article-21-1.png`)).arrayBuffer())
    // The two keys differ only in their last digit, which is enough to require a different
    // picture.
    expect(other.equals(bytes)).toBe(false)
    for (const path of ['figures/2-1.svg', 'avatars/3.svg', 'adverts/advert-1.svg']) {
      const res = await fetch(`${backend.url}/oss/static/content/${path}`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
    const icon = await fetch(`${backend.url}/oss/static/images/news/video_like_sel.png`)
    // SVG is text, so the drawn colour can be looked for directly in the body, even though the
    // path ends in .png.
    expect(await icon.text()).toContain('#ff4d4f')
  })
})

describe('test controls', () => {
  it('should add an article that leads the list of its main category', async () => {
    const { data } = await call<{ id: number }>('POST', '/__test/content/articles', {
      title: '新文章',
      content: '<p>正文</p>',
      type: 22,
    })
    // The article was added to sub-category 22, yet the list asks for its main category 2. Finding
    // it first also shows that it counts as published at once and that the newest article leads.
    const list = (await get<{ list: Row[] }>('/video/graphic/list', { status: '1', type: 2, currentPage: 1, pageSize: 10 })).data
      .list
    expect(list[0]).toMatchObject({ id: data.id, title: '新文章' })
  })
})
