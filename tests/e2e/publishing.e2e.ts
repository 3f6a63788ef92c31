/**
 * Publishing and the member's own lists against the dev-backend: an article written in the
 * rich-text editor (formats, a list, an uploaded picture) and published; a video published with
 * the poster drawn from it; follows, own publications and the favourites of both member kinds.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  backendUrl,
  control,
  expectRoute,
  expectToast,
  holdsFor,
  lastForm,
  openPage,
  PNG,
  requests,
  signInWithCode,
  toast,
  useApp,
  waitUntil,
} from './kit'

const app = useApp()

/**
 * The phone decides which seeded member signs in. The doctor's is member 1009 on the backend, the
 * id that the list requests below are checked against, so the two must change together.
 */
const DOCTOR = '13800000009'
const PHARMACIST = '13800000017'

// Helpers

const top = (page: Page) => page.locator('.shell-page--top')

/** A picture drawn in the page: a PNG of this size in one colour. */
async function drawnPng(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so size and colour
  // travel as its argument. The array mixes numbers and a string, which is why each entry is
  // converted back with Number() or String().
  const data = await page.evaluate(
    ([w, h, fill]) => {
      const canvas = document.createElement('canvas')
      canvas.width = Number(w)
      canvas.height = Number(h)
      const context = canvas.getContext('2d')!
      context.fillStyle = String(fill)
      context.fillRect(0, 0, canvas.width, canvas.height)
      // A data URL is a short header, a comma and then the base64 data. Only the part after the
      // comma is returned, as text, because a result of evaluate has to be serialisable; Node
      // turns it back into bytes.
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height, colour],
  )
  return Buffer.from(data, 'base64')
}

/** Taps something that opens the file chooser and hands it a file. */
async function pickFile(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click. A chooser that opened with nobody listening would be missed,
  // and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.click()])
  await chooser.setFiles(file)
}

/**
 * The exact match keeps a short label from also finding a button whose name merely contains it,
 * which would make the locator ambiguous.
 */
const tool = (page: Page, label: string) =>
  top(page).locator('.editor__toolbar').getByRole('button', { name: label, exact: true })

async function openAcademic(page: Page): Promise<void> {
  // The tab bar is looked up in the top page, so the caller must stand on a page that shows it;
  // from a pushed page the click would wait in vain.
  await top(page).locator('.van-tabbar-item', { hasText: '学术圈' }).click()
  await expectRoute(page, 'pages/academic/academic')
}

async function openMine(page: Page): Promise<void> {
  await top(page).locator('.van-tabbar-item', { hasText: '个人中心' }).click()
  await expectRoute(page, 'pages/mine/mine')
}

/**
 * The entry is found by part of its text, and the route is checked before returning, so callers
 * can query the new page at once.
 */
async function openMenu(page: Page, name: string, route: string): Promise<void> {
  await top(page).locator('.mine__entry', { hasText: name }).click()
  await expectRoute(page, route)
}

async function goBack(page: Page, route: string): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, route)
}

describe('article publishing (R9 steps 2-3)', () => {
  it('should check category, title and content in that order, then publish the formatted article with its uploaded picture', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openAcademic(page)
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.locator('.publish-popup__entry', { hasText: '发布图文' }).click()
    await expectRoute(page, 'pages-common/academic/text/add')
    await top(page).locator('.ql-editor').waitFor()
    // Exactly one category request has gone out by the time the editor is on screen.
    expect(await requests('/video/videoadd-type/list')).toHaveLength(1)

    // A locator is resolved anew at each use, so this constant serves the three refused attempts
    // and the final publish. The academic tab has a button of the same name, hence the search
    // within the top page.
    const publish = top(page).getByRole('button', { name: '发布', exact: true })
    // Nothing is filled in yet. Each later attempt has one more field filled and expects the next
    // message, which is how the order category, title, content is pinned down.
    await publish.click()
    await expectToast(page, '请选择分类')

    // The category from two linked columns: the second column's entry counts.
    await top(page).locator('.article-add__category').click()
    // The picker is searched for in the whole document, so the visibility filter leaves out
    // pickers that are present but closed.
    const picker = page.locator('.van-picker').filter({ visible: true })
    await picker.locator('.van-picker-column').nth(0).getByText('用药指导', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('药物相互作用', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => top(page).locator('.article-add__category .van-cell__value').innerText()).toBe('药物相互作用')

    await publish.click()
    await expectToast(page, '请输入标题')

    // The form carries this answer as isFollower '1'; the refused article below leaves the row
    // alone and sends '0'.
    await top(page).locator('.article-add__follower').click()
    await page.locator('.van-action-sheet__item', { hasText: '是' }).click()
    await expect.poll(() => top(page).locator('.article-add__follower .van-cell__value').innerText()).toBe('是')
    await top(page).getByPlaceholder('请输入标题').fill('抗凝药物的围手术期管理')

    await publish.click()
    await expectToast(page, '请编辑文章内容')
    // Covers the three attempts so far: a refused check must stop before any request is sent.
    expect(await requests('/video/graphic/save')).toHaveLength(0)

    await pickFile(page, top(page).getByRole('button', { name: '上传封面' }), {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    const coverImage = top(page).locator('.article-add__cover-image')
    // The address shows up once the upload is done, so this poll is also the wait for it. The
    // stored name is made of digits, so the name 'cover.png' given above does not survive.
    await expect.poll(() => coverImage.getAttribute('src')).toMatch(new RegExp(`^${backendUrl}/oss/patient/\\d+\\.png$`))
    const cover = await coverImage.getAttribute('src')

    // Bold text: the button shows active while the cursor stands in bold text.
    const editor = top(page).locator('.ql-editor')
    // page.keyboard types into whatever has the focus, so the editor must be clicked before the
    // first key.
    await editor.click()
    await tool(page, '加粗').click()
    // Typing waits until the button reports bold as on, since keys sent earlier could land as
    // plain text.
    await expect.poll(() => tool(page, '加粗').getAttribute('aria-pressed')).toBe('true')
    await page.keyboard.type('术前评估')
    // The second tap ends the bold run, so the saved HTML must close the strong tag right before
    // the next sentence.
    await tool(page, '加粗').click()
    await expect.poll(() => tool(page, '加粗').getAttribute('aria-pressed')).toBe('false')
    await page.keyboard.type('需结合出血风险。')
    // A new line comes first because a list is a format of the whole line: without it the sentence
    // just typed would become the first bullet.
    await page.keyboard.press('Enter')

    // A bullet list of two items.
    await tool(page, '无序列表').click()
    await expect.poll(() => tool(page, '无序列表').getAttribute('aria-pressed')).toBe('true')
    await page.keyboard.type('停药时机')
    await page.keyboard.press('Enter')
    await page.keyboard.type('桥接治疗')
    // The first Enter opens an empty third item and the second, pressed in that empty item, leaves
    // the list. This is why the saved list has two items and the heading does not end up inside
    // it.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect.poll(() => tool(page, '无序列表').getAttribute('aria-pressed')).toBe('false')

    // A heading shows button 28 active; the check list never does.
    await tool(page, '标题').click()
    await expect.poll(() => tool(page, '标题').getAttribute('aria-pressed')).toBe('true')
    await page.keyboard.type('术后恢复')
    await page.keyboard.press('Enter')
    await expect.poll(() => tool(page, '标题').getAttribute('aria-pressed')).toBe('false')

    // A picture goes to the object store first and is inserted by its address.
    const drawn = await drawnPng(page, 300, 200, '#45a3fa')
    await pickFile(page, tool(page, '插入图片'), { name: 'figure.png', mimeType: 'image/png', buffer: drawn })
    const picture = editor.locator('img[alt="图像"]')
    await expect.poll(() => picture.getAttribute('src')).toMatch(new RegExp(`^${backendUrl}/oss/patient/\\d+\\.png$`))
    const figure = await picture.getAttribute('src')
    // Two uploads must give two addresses; an equal one would mean that the cover was inserted in
    // place of the figure.
    expect(figure).not.toBe(cover)

    // A tapped picture shows its size and a handle that resizes it.
    await editor.locator('img[alt="图像"]').click()
    await expect.poll(() => top(page).locator('.picture-frame__size').innerText()).toBe('300 × 200')
    const handle = await top(page).getByRole('slider', { name: '调整图片大小' }).boundingBox()
    // The mouse is driven by coordinates, not by element, so the drag starts from the centre of
    // the handle's box. boundingBox() gives null for a handle that is not visible, and the test
    // then fails here.
    const [x, y] = [handle!.x + handle!.width / 2, handle!.y + handle!.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Dragging 100 pixels to the left takes the width from 300 to 200, and the height keeps the
    // ratio: 200 * 200 / 300 is 133.3, shown as 133. The five steps send moves in between, as a
    // real drag does.
    await page.mouse.move(x - 100, y, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => editor.locator('img[alt="图像"]').getAttribute('width')).toBe('200')
    await expect.poll(() => top(page).locator('.picture-frame__size').innerText()).toBe('200 × 133')

    // The academic tab was opened earlier in this test and may have loaded its list then. The
    // count taken before publishing lets the check below look at later calls alone.
    const listsBefore = (await requests('/video/video/list')).length
    await publish.click()
    // Back on the academic tab, which reloads from the first page ("addNews"); the article tab of
    // its main category shows it first.
    await expectRoute(page, 'pages/academic/academic')
    expect(await requests('/video/graphic/save')).toHaveLength(1)
    // The form is compared with what the page showed before: the cover address read from the
    // image, and the category sent as an id instead of its label.
    const form = await lastForm('/video/graphic/save')
    expect(form).toMatchObject({ title: '抗凝药物的围手术期管理', type: '42', image: cover, isFollower: '1' })
    expect(form.content).toContain('<strong>术前评估</strong>需结合出血风险。')
    expect(form.content).toMatch(/<ul><li>停药时机<\/li><li>桥接治疗<\/li><\/ul>/)
    expect(form.content).toContain('<h1>术后恢复</h1>')
    // The tag ends right after the width, so the resize is stored as a width of 200 without a
    // height, and the browser derives the height from the picture.
    expect(form.content).toContain(`<img src="${figure}" alt="图像" width="200">`)
    // A blob address lives no longer than the document that made it, so an article stored with one
    // would lose its picture for its readers.
    expect(form.content).not.toContain('blob:')

    // The list fills the screen by itself, so a second page may follow the first at once.
    await waitUntil(async () => (await requests('/video/video/list')).slice(listsBefore).some((r) => r.query.currentPage === '1'))
    await top(page).locator('.academic__tab', { hasText: '用药指导' }).click()
    // The cards sit in blocks drawn only near the screen: read the text itself, retrying.
    await expect.poll(() => top(page).locator('.academic-text-item').first().textContent()).toContain('抗凝药物的围手术期管理')
    // Reads the backend's own store, which shows that the article was kept there as well as
    // listed. The cast names just the fields used here, as control's result has to be narrowed by
    // the caller.
    const stored = (await control('GET', `/__test/publishing/${DOCTOR}`)) as {
      data: { graphics: { title: string; status: number }[] }
    }
    expect(stored.data.graphics[0]).toMatchObject({ title: '抗凝药物的围手术期管理', status: 1 })
  })

  it('should keep the title, body, cover and category when the backend refuses the save', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openPage(page, '/pages-common/academic/text/add?parentId=2')
    await top(page).locator('.ql-editor').waitFor()
    await top(page).locator('.article-add__category').click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    // Confirming without touching a column takes the entry the picker opened on. Here that is
    // 指南解读, which the form sends as type '21'.
    await picker.locator('.van-picker__confirm').click()
    await top(page).getByPlaceholder('请输入标题').fill('被拒绝的文章')
    await top(page).locator('.ql-editor').click()
    await page.keyboard.type('正文内容')
    // The answer has to be in place before the tap, because the save goes out at once. Its info
    // text is what the toast must show.
    await control('POST', '/__test/next-reply', {
      path: '/video/graphic/save',
      body: { code: 0, data: null, info: '内容审核未通过' },
    })

    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expectToast(page, '内容审核未通过')
    await expectRoute(page, 'pages-common/academic/text/add')
    // The fields are read from the page after the refusal, so a page that cleared or reloaded its
    // form on failure would fail here.
    await expect.poll(() => top(page).getByPlaceholder('请输入标题').inputValue()).toBe('被拒绝的文章')
    await expect.poll(() => top(page).locator('.ql-editor').innerText()).toContain('正文内容')
    await expect.poll(() => top(page).locator('.article-add__category .van-cell__value').innerText()).toBe('指南解读')

    // Sent again as it stood.
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    // Waiting for the count of two matters: lastForm would otherwise return the refused save,
    // which holds the same values and would pass without a second request.
    await waitUntil(async () => (await requests('/video/graphic/save')).length === 2)
    expect(await lastForm('/video/graphic/save')).toMatchObject({ title: '被拒绝的文章', type: '21', isFollower: '0' })
  })
})

/** A short WebM recorded in the page from a canvas: 320 x 180, a few coloured frames. */
async function recordedWebm(page: Page): Promise<Buffer> {
  // The browser records the clip itself, so no binary fixture is needed. evaluate waits for the
  // promise of this async callback, which settles once the whole recording is encoded as text.
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    const context = canvas.getContext('2d')!
    // Asks for at most 15 frames a second. The constructor throws if the browser cannot record
    // this type, so the tests that use the clip need one with VP8 support.
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => chunks.push(event.data)
    // The handler is attached before recording begins, so the stop event cannot slip by unnoticed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    // A captured canvas yields a new frame when it is painted, so each round draws another hue,
    // from 0 to 275 in steps of 25. At 15 frames a second a frame takes about 67 ms, so the pause
    // of 70 ms gives each colour its turn; twelve rounds make roughly 0.84 seconds.
    for (let frame = 0; frame < 12; frame++) {
      context.fillStyle = `hsl(${frame * 25}, 70%, 50%)`
      context.fillRect(0, 0, 320, 180)
      await new Promise((resolve) => setTimeout(resolve, 70))
    }
    recorder.stop()
    // start() was called without a time slice, so the data arrives in one piece after stop() and
    // just before the stop event. Reading the chunks without this wait would give an empty file.
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let text = ''
    // btoa wants a string with one character per byte. It is built in a loop because spreading a
    // long array into one String.fromCharCode call can exceed the limit on arguments.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  return Buffer.from(data, 'base64')
}

/** The academic tab's "发布视频": picks the file, uploads it and lands on the publishing page. */
async function startVideo(page: Page, file: { name: string; buffer: Buffer }): Promise<string> {
  await openAcademic(page)
  await top(page).getByRole('button', { name: '发布', exact: true }).click()
  // The popup entry itself opens the file chooser; the publishing page comes after the file is
  // handed over, so the route is checked below and not before.
  await pickFile(page, page.locator('.publish-popup__entry', { hasText: '发布视频' }), {
    name: file.name,
    mimeType: 'video/webm',
    buffer: file.buffer,
  })
  await expectRoute(page, 'pages-common/academic/video/add')
  const video = top(page).locator('.video-add__video')
  // Waits until the player shows the uploaded copy. That address is returned so that the caller
  // can compare it with the one sent on publishing.
  await expect.poll(() => video.getAttribute('src')).toMatch(new RegExp(`^${backendUrl}/oss/doctor/\\d+\\.webm$`))
  return (await video.getAttribute('src'))!
}

const chips = (page: Page) => page.locator('.category-popup .category-chips__chip').filter({ visible: true })
/**
 * The name matches as part of the chip's text. A name contained in another chip's name would find
 * two chips, and the click would fail as ambiguous.
 */
const chip = (page: Page, name: string) => chips(page).filter({ hasText: name })

describe('video publishing (R9 steps 4-5)', () => {
  it('should make and upload the poster, check title, intro and category in that order, and publish', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    // Arguments are evaluated first, so the clip is recorded on the page that sign-in lands on,
    // before startVideo moves to the academic tab.
    const url = await startVideo(page, { name: 'lesson.webm', buffer: await recordedWebm(page) })
    const video = top(page).locator('.video-add__video')
    // The poster depends on the uploaded video being loaded, a frame being drawn and a second
    // upload, so it gets a longer limit of 15 seconds.
    await expect
      .poll(() => video.getAttribute('poster'), { timeout: 15000 })
      .toMatch(new RegExp(`^${backendUrl}/oss/doctor/\\d+\\.jpg$`))
    const poster = await video.getAttribute('poster')
    // Fetched from Node, outside the page: the address must really serve a JPEG, not just end in
    // .jpg.
    expect((await fetch(poster!)).headers.get('content-type')).toBe('image/jpeg')
    expect((await requests('/video/type/list')).at(-1)!.query).toMatchObject({ parentId: '1' })

    const publish = top(page).locator('.shell-titlebar__button', { hasText: '发布' })
    await publish.click()
    await expectToast(page, '请输入标题')
    // One character is enough to get past the title check, whatever the placeholder says about
    // length: the next message is about the content, and this title is published below.
    await top(page).getByPlaceholder('输入标题(5-30字)').fill('缝')
    await publish.click()
    await expectToast(page, '请输入内容')
    await top(page).getByPlaceholder('从这里开始输入内容').fill('皮肤缝合的基本手法')
    await publish.click()
    await expectToast(page, '请选择分类')

    // "确定" takes the marked chip; "取消" keeps the earlier choice, and the popup opens with it marked.
    const row = top(page).locator('.video-add__category .van-cell__value')
    await top(page).locator('.video-add__category').click()
    // Two chips are needed, one to confirm and another to mark and then cancel.
    await expect.poll(() => chips(page).count()).toBeGreaterThan(1)
    // The names are read from the popup, so the test does not depend on particular categories.
    const names = await chips(page).allInnerTexts()
    await chip(page, names[0]).click()
    await page.locator('.category-popup__confirm').filter({ visible: true }).click()
    await expect.poll(() => row.innerText()).toBe(names[0])
    await top(page).locator('.video-add__category').click()
    await expect
      .poll(() => page.locator('.category-popup .category-chips__chip--on').filter({ visible: true }).innerText())
      .toBe(names[0])
    // Marks the second chip and leaves by cancel, so the row must still show the first name. A
    // popup that wrote its choice at the tap would fail here.
    await chip(page, names[1]).click()
    await page.locator('.category-popup__cancel').filter({ visible: true }).click()
    await expect.poll(() => row.innerText()).toBe(names[0])

    const listsBefore = (await requests('/video/video/list')).length
    await publish.click()
    await expectToast(page, '发布成功')
    await expectRoute(page, 'pages/academic/academic')
    const form = await lastForm('/video/video/save')
    // The video and poster addresses must be those the page showed. The size is that of the
    // recorded canvas, 320 by 180, sent as text.
    expect(form).toMatchObject({
      title: '缝',
      content: '皮肤缝合的基本手法',
      data: url,
      image: poster!,
      imageWidth: '320',
      imageHeight: '180',
    })
    // "addNews": the tab reloads from the first page and shows the new video first.
    await waitUntil(async () => (await requests('/video/video/list')).slice(listsBefore).some((r) => r.query.currentPage === '1'))
    await expect
      .poll(async () => (await top(page).locator('.academic-video-item__title').first().textContent())?.trim())
      .toBe('缝')
    const categories = (await requests('/video/type/list')).filter((r) => r.query.parentId === '1')
    expect(categories.length).toBeGreaterThan(0)
  })

  it('should say once that a video has no poster and publish it without one', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    // The name and type say WebM but the bytes are plain text. The upload still succeeds, as
    // startVideo waits for its address, so it is the poster step that fails.
    await startVideo(page, { name: 'broken.webm', buffer: Buffer.from('not a video at all, only text bytes') })
    await expectToast(page, '无法生成视频封面，可直接发布')
    await top(page).getByPlaceholder('输入标题(5-30字)').fill('无封面的视频')
    await top(page).getByPlaceholder('从这里开始输入内容').fill('介绍')
    await top(page).locator('.video-add__category').click()
    await chips(page).first().click()
    await page.locator('.category-popup__confirm').filter({ visible: true }).click()
    await top(page).locator('.shell-titlebar__button', { hasText: '发布' }).click()
    await expectToast(page, '发布成功')
    const form = await lastForm('/video/video/save')
    // The field is left out of the form altogether, not sent as an empty text.
    expect(form.image).toBeUndefined()
    // A repeated message cannot be waited for, so the page is watched for 600 ms. One toast is
    // allowed because the first may still be on screen, and none because it may have faded.
    await holdsFor(async () => (await toast(page, '无法生成视频封面').count()) <= 1, 600)
  })
})

describe('follows, own publications and favourites (R19 step 3)', () => {
  it('should list follows and followers by tab and page through them', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openMine(page)
    await openMenu(page, '我的关注', 'pages-common/following/list')
    const rows = top(page).locator('.following__row')
    await waitUntil(async () => (await rows.count()) >= 10)
    expect((await requests('/following/list'))[0].body.parsed).toEqual({ currentPage: '1', pageSize: '10' })
    await expect.poll(() => rows.first().locator('.following__sex').innerText()).toMatch(/^[男女]$/)

    // The followers replace the follows: wait until the member sees them, not for the call.
    const firstFollow = await rows.first().getAttribute('data-member-id')
    await top(page).locator('.van-tab', { hasText: '我的粉丝' }).click()
    await expect.poll(() => rows.first().getAttribute('data-member-id')).not.toBe(firstFollow)
    await waitUntil(async () => (await rows.count()) >= 10)
    expect((await requests('/follower/list'))[0].body.parsed).toEqual({ currentPage: '1', pageSize: '10' })
    // All 23 followers come page by page as the list is scrolled, and none twice.
    for (let i = 0; i < 5 && (await rows.count()) < 23; i++) {
      await rows.last().scrollIntoViewIfNeeded()
      await waitUntil(async () => (await rows.count()) >= Math.min(23, 10 * (i + 2)))
    }
    // The closing text marks the end of paging, so the ids are read when no further page is due.
    await waitUntil(async () => (await top(page).locator('.van-list__finished-text').count()) === 1)
    const ids = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-member-id')))
    expect(ids).toHaveLength(23)
    expect(new Set(ids).size).toBe(23)
  })

  it('should list own news and academic videos by switch and status tab, sending status 0 for those under review', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openMine(page)
    await openMenu(page, '我的视频', 'pages-common/video/list')
    // The expected rows come from the backend's own store, so the titles are not repeated here.
    // Nothing in this test changes them, so one reading serves all the checks.
    const state = (await control('GET', `/__test/publishing/${DOCTOR}`)) as {
      data: { newsVideos: { title: string; status: number }[]; videos: { id: number; title: string; status: number }[] }
    }
    const titles = top(page).locator('.publications__title')
    // Waits for the number of rows first, then compares the titles in order, so a list that is
    // right in content but sorted differently fails too.
    const shows = async (rows: { title: string }[]) => {
      await waitUntil(async () => (await titles.count()) === rows.length)
      await expect.poll(() => titles.allInnerTexts()).toEqual(rows.map((row) => row.title))
    }
    await waitUntil(async () => (await requests('/information/video/list')).length === 1)
    await shows(state.data.newsVideos.filter((row) => row.status === 1))
    // toEqual, unlike toMatchObject, also fails on extra fields, so this fixes the whole first
    // request.
    expect(await lastForm('/information/video/list')).toEqual({
      currentPage: '1',
      pageSize: '10',
      type: '2',
      status: '1',
      memberId: '1009',
    })

    await top(page).locator('.van-tab', { hasText: '审核中' }).click()
    await waitUntil(async () => (await requests('/information/video/list')).length === 2)
    // Zero counts as false in JavaScript, so a form that drops falsy values would lose this status
    // and list other videos as well.
    expect(await lastForm('/information/video/list')).toMatchObject({ status: '0', memberId: '1009' })
    await shows(state.data.newsVideos.filter((row) => row.status === 0))

    // The switch keeps the status tab.
    await top(page).getByRole('tab', { name: '视频' }).click()
    await waitUntil(async () => (await requests('/video/video/list')).length === 1)
    // Unlike the news videos, which send a form, this list takes its parameters in the query
    // string.
    expect((await requests('/video/video/list')).at(-1)!.query).toMatchObject({ status: '0', memberId: '1009', currentPage: '1' })
    const underReview = state.data.videos.filter((row) => row.status === 0)
    await shows(underReview)

    // A row opens its own detail.
    await top(page).locator('.publications__row').first().click()
    await expectRoute(page, 'pages-common/academic/video/detail')
    // shows() has already proved the order of the rows, so the first row must ask for the first
    // stored video under review.
    await waitUntil(async () =>
      (await requests('/video/video/detail')).some((r) => r.query.videoId === String(underReview[0].id)),
    )
  })

  it("should open the doctor's news and video favourites and the pharmacist's news favourites in their details", async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openMine(page)
    await openMenu(page, '我的收藏', 'pages-common/collection/list')
    const cards = top(page).locator('.collection__grid > *')
    await waitUntil(async () => (await cards.count()) >= 10)
    expect((await requests('/collection/list'))[0].body.parsed).toEqual({ currentPage: '1', pageSize: '10' })
    const state = (await control('GET', `/__test/publishing/${DOCTOR}`)) as {
      data: {
        informationFavourites: { information: { id: number; type: number } }[]
        academicFavourites: { id: number; type: number }[]
      }
    }
    // The first card stands for the first stored favourite, whose type decides the page to expect:
    // 1 opens the article detail, anything else the video detail.
    const firstNews = state.data.informationFavourites[0].information
    await cards.first().click()
    await expectRoute(
      page,
      firstNews.type === 1 ? 'pages-common/information/news-text-detail' : 'pages-common/information/news-video-detail',
    )
    await goBack(page, 'pages-common/collection/list')

    await top(page).locator('.van-tab', { hasText: '视频' }).click()
    await waitUntil(async () => (await requests('/center/doctor/collection-video/list')).length === 1)
    // The academic favourites hold more than one kind, so the expected cards are those of type 2.
    const videos = state.data.academicFavourites.filter((row) => row.type === 2)
    await waitUntil(async () => (await cards.count()) === videos.length)
    // The request has no paging fields, which is why the full number of videos is expected above
    // without scrolling.
    expect((await requests('/center/doctor/collection-video/list'))[0].query).toEqual({})
    // Taking the second card, not the first, also catches a list that opens the same video
    // whichever card is tapped.
    await cards.nth(1).click()
    await expectRoute(page, 'pages-common/academic/video/detail')
    await waitUntil(async () => (await requests('/video/video/detail')).some((r) => r.query.videoId === String(videos[1].id)))
  })

  it("should open a pharmacist's news favourite in the detail of its kind", async () => {
    const { page } = app()
    // A pharmacist lands on the information tab after signing in, so that route is given here.
    await signInWithCode(page, PHARMACIST, 'pages/information/information')
    await openMine(page)
    await openMenu(page, '我的收藏', 'pages-common/collection/list-news')
    const cards = top(page).locator('.list-news .news-text-item')
    await waitUntil(async () => (await cards.count()) >= 10)
    const state = (await control('GET', `/__test/publishing/${PHARMACIST}`)) as {
      data: { informationFavourites: { information: { id: number; type: number } }[] }
    }
    // The cards follow the stored order, so a position in the store is also the card's position.
    // The match has to lie among the cards already loaded, since the list is not scrolled.
    const at = state.data.informationFavourites.findIndex((row) => row.information.type === 2)
    await cards.nth(at).click()
    await expectRoute(page, 'pages-common/information/news-video-detail')
    await goBack(page, 'pages-common/collection/list-news')
    const article = state.data.informationFavourites.findIndex((row) => row.information.type === 1)
    await cards.nth(article).click()
    await expectRoute(page, 'pages-common/information/news-text-detail')
  })
})
