// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'

/**
 * One shape for articles and videos. The optional fields depend on the kind: the tests send
 * isFollower with an article, and data with the poster size with a video.
 */
interface Publication {
  title: string
  content: string
  type: number
  status: number
  memberId: number
  image: string
  isFollower?: number
  data?: string
  imageWidth?: number
  imageHeight?: number
}
/**
 * What the test control route answers for one member. The two favourite lists differ in shape:
 * news favourites wrap their item in information, academic ones carry the type directly.
 */
interface PublishingControl {
  pending: boolean
  graphics: Publication[]
  videos: Publication[]
  newsVideos: Publication[]
  informationFavourites: { id: number; information: { id: number; type: number } }[]
  academicFavourites: { id: number; type: number }[]
}

let backend: DevBackend
const DOCTOR = 'tok-13800000009'
const PHARMACIST = 'tok-13800000017'
/**
 * The address is passed as a function because backend is still unset when this line runs; it is
 * read at each call, after beforeAll has started the server.
 */
const call = backendCaller(() => backend.url, DOCTOR)
/**
 * Encodes the fields as a form body, so numbers travel as text; assertions that expect numbers
 * back also check that the backend converts them.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
/**
 * Reads the control route directly, without a sign-in, so a test can look at any member's stored
 * publications by phone number.
 */
const stateOf = (phone = '13800000009') =>
  fetch(`${backend.url}/__test/publishing/${phone}`)
    .then((r) => r.json())
    .then((r: { data: PublishingControl }) => r.data)

/**
 * A complete, acceptable article. Type 21 is a sub-category of main category 2, which the list
 * test relies on; the refusal cases below each spoil one field of it.
 */
const ARTICLE = {
  title: '围手术期抗凝',
  content: '<p>正文</p>',
  type: 21,
  isFollower: 1,
  image: 'http://127.0.0.1/oss/patient/1.png',
}
/**
 * Deliberately has no image, so the same fixture also covers a video sent without a poster.
 */
const VIDEO = {
  title: '操作教学',
  content: '介绍',
  type: 13,
  data: 'http://127.0.0.1/oss/doctor/1.webm',
  imageWidth: 640,
  imageHeight: 360,
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// All tests share one server, and several save publications, toggle favourites or set the pending
// switch. Without the reset, counts and "first in the list" checks would depend on the order of
// the tests.
beforeEach(async () => {
  await fetch(backend.url + '/__test/reset', { method: 'POST' })
})

describe('publishing', () => {
  it('should answer the article categories as a tree of two levels', async () => {
    const tree = (
      await call<{ id: number; name: string; children: { id: number; name: string; children?: unknown }[] }[]>(
        'POST',
        '/video/videoadd-type/list',
        '',
      )
    ).data
    expect(tree.length).toBeGreaterThan(1)
    for (const main of tree) {
      expect(main.children.length).toBeGreaterThan(0)
      // toEqual allows no further defined property, so a sub-category with children of its own, a
      // third level, would fail here.
      for (const sub of main.children) expect(sub).toEqual({ id: expect.any(Number), name: expect.any(String) })
    }
  })

  it('should store an article under the member, published at once, newest first', async () => {
    expect((await call('POST', '/video/graphic/save', form(ARTICLE))).code).toBe(1)
    const [graphic] = (await stateOf()).graphics
    expect(graphic).toMatchObject({
      title: '围手术期抗凝',
      content: '<p>正文</p>',
      type: 21,
      isFollower: 1,
      status: 1,
      memberId: 1009,
    })
    expect(graphic.image).toBe(ARTICLE.image)
    // The doctor's article must not turn up under the pharmacist, which shows that storage is kept
    // per member.
    expect((await stateOf('13800000017')).graphics).toHaveLength(0)
    // The academic list shows it first, under its sub-category and under its main category.
    for (const type of ['21', '2']) {
      const list = await call<{ list: { title: string }[] }>(
        'GET',
        `/video/graphic/list?status=1&type=${type}&currentPage=1&pageSize=10`,
      )
      expect(list.data.list[0].title).toBe('围手术期抗凝')
    }
  })

  it('should keep new publications pending while a test says so', async () => {
    // The switch is set for one member and has to cover both kinds: the article and the video
    // saved next are stored with status 0 instead of 1.
    await fetch(`${backend.url}/__test/publishing/13800000009`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pending: true }),
    })
    await call('POST', '/video/graphic/save', form(ARTICLE))
    await call('POST', '/video/video/save', form(VIDEO))
    const state = await stateOf()
    expect(state.graphics[0].status).toBe(0)
    expect(state.videos[0]).toMatchObject({ title: '操作教学', status: 0 })
  })

  it('should store a video with its poster size, and without a poster when none was sent', async () => {
    await call('POST', '/video/video/save', form(VIDEO))
    // The missing poster is stored as an empty string rather than left out, and 640 and 360 come
    // back as numbers although the form sent them as text.
    expect((await stateOf()).videos[0]).toMatchObject({
      data: VIDEO.data,
      image: '',
      imageWidth: 640,
      imageHeight: 360,
      type: 13,
    })
    // The first academic tab ("全部") shows it first.
    const list = await call<{ list: { title: string }[] }>('GET', '/video/video/list?status=1&currentPage=1&pageSize=10')
    expect(list.data.list[0].title).toBe('操作教学')
  })

  // Each row spoils one field and names the exact refusal. A main category (2) is not enough for
  // an article, content of blanks counts as empty, and type 21, fine for an article, is refused
  // for a video.
  it.each([
    ['/video/graphic/save', { ...ARTICLE, title: '' }, '请输入标题'],
    ['/video/graphic/save', { ...ARTICLE, type: 2 }, '请选择分类'],
    ['/video/graphic/save', { ...ARTICLE, type: 11 }, '请选择分类'],
    ['/video/graphic/save', { ...ARTICLE, content: ' ' }, '请编辑文章内容'],
    ['/video/video/save', { ...VIDEO, data: 'javascript:alert(1)' }, '视频地址有误'],
    ['/video/video/save', { ...VIDEO, type: 999 }, '请选择分类'],
    ['/video/video/save', { ...VIDEO, type: 21 }, '请选择分类'],
  ])('should refuse %s with %j', async (path, fields, info) => {
    const reply = await call('POST', path, form(fields))
    expect(reply).toMatchObject({ code: 0, info })
  })

  it('should answer -3 without a sign-in', async () => {
    // The empty last argument replaces the doctor's default token. The article itself is valid, so
    // the missing sign-in is the only reason left for a refusal.
    expect((await call('POST', '/video/graphic/save', form(ARTICLE), '')).code).toBe(-3)
  })
})

describe('own lists', () => {
  it('should page the follows and the followers of the demo doctor', async () => {
    const first = await call<{ list: unknown[]; total: number }>('POST', '/follower/list', form({ currentPage: 1, pageSize: 10 }))
    const third = await call<{ list: unknown[] }>('POST', '/follower/list', form({ currentPage: 3, pageSize: 10 }))
    expect(first.data.list).toHaveLength(10)
    // Holds only if the seed has 21 to 30 followers: with 23, pages one and two take 20 and page
    // three shows 3.
    expect(third.data.list).toHaveLength(first.data.total - 20)
    const following = await call<{ list: { id: number; name: string; sex: number; avatar: string }[] }>(
      'POST',
      '/following/list',
      form({ currentPage: 1, pageSize: 50 }),
    )
    expect(following.data.list.length).toBeGreaterThan(10)
  })

  it('should answer news favourites with their item for both member kinds, and the academic ones whole', async () => {
    for (const token of [DOCTOR, PHARMACIST]) {
      const rows = (
        await call<{ list: { id: number; information: { id: number; type: number } }[] }>(
          'POST',
          '/collection/list',
          form({ currentPage: 1, pageSize: 50 }),
          token,
        )
      ).data.list
      // More than ten rows, so the list needs a second page at a page size of ten.
      expect(rows.length).toBeGreaterThan(10)
      // News videos (type 2) and articles of the other types.
      const types = new Set(rows.map((r) => r.information.type))
      expect(types.has(2)).toBe(true)
      expect([...types].some((type) => type !== 2)).toBe(true)
    }
    const academic = (await call<{ list: { type: number }[] }>('GET', '/center/doctor/collection-video/list')).data.list
    expect(academic.filter((r) => r.type === 2).length).toBeGreaterThan(5)
    expect(academic.some((r) => r.type === 1)).toBe(true)
  })

  it('should follow the favourites the detail pages toggle, newest first', async () => {
    const before = (await call<{ list: { id: number }[] }>('POST', '/collection/list', form({ currentPage: 1, pageSize: 50 })))
      .data.list
    // A row's id doubles as the item's informationId, so the first row can be removed by it.
    await call('POST', '/collection/delete', form({ informationId: before[0].id }))
    await call('POST', '/collection/add', form({ informationId: 5039 }))
    const after = (await call<{ list: { id: number }[] }>('POST', '/collection/list', form({ currentPage: 1, pageSize: 50 })))
      .data.list
    // With rows a, b, c before, the result must be 5039, b, c: the removed one is gone, the new
    // one leads and the rest keep their order. Item 5039 must therefore not be a favourite in the
    // seed.
    expect(after.map((r) => r.id)).toEqual([5039, ...before.slice(1).map((r) => r.id)])
    // before[1] was not touched, so the detail page must still show it as collected.
    const detail = await call<{ isCollected: number }>('POST', '/information/detail', form({ id: before[1].id }))
    expect(detail.data.isCollected).toBe(1)

    await call('POST', '/video/collection/save', form({ videoId: 136 }))
    const academic = (await call<{ list: { id: number }[] }>('GET', '/center/doctor/collection-video/list')).data.list
    expect(academic[0].id).toBe(136)
  })

  it("should list the demo doctor's own news videos by status among the news", async () => {
    const published = await call<{ list: { title: string }[] }>(
      'POST',
      '/information/video/list',
      form({ currentPage: 1, pageSize: 50, type: 2, status: 1, memberId: 1009 }),
    )
    const review = await call<{ list: { title: string }[] }>(
      'POST',
      '/information/video/list',
      form({ currentPage: 1, pageSize: 50, type: 2, status: 0, memberId: 1009 }),
    )
    // Exact counts tied to the seeded videos of member 1009; adding or removing one there means
    // changing these numbers.
    expect(published.data.list).toHaveLength(7)
    expect(review.data.list).toHaveLength(4)
    // Not shown to anyone else while under review.
    const others = await call<{ list: { title: string }[] }>(
      'POST',
      '/information/video/list',
      form({ currentPage: 1, pageSize: 50, type: 2, status: 0 }),
      PHARMACIST,
    )
    expect(others.data.list).toHaveLength(0)
  })
})
