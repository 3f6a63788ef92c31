/**
 * Academic and news content against the dev-backend: the academic tab's categories, reload rules
 * and paging; an article with a comment and a reply, favourite and like that flip only after
 * success; the video detail that reloads only after its own comment; the pharmacist's
 * information tab with adverts, the news article and the news video player, shared links; and
 * hostile content that must stay harmless.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, expectRoute, expectToast, holdsFor, requests, signInWithCode, useApp, waitUntil } from './kit'
import type { RecordedRequest } from './kit'

/**
 * useApp() runs once while the module loads, and each test calls the returned app() in its own
 * body to get the page, and the context where needed. The tests share one pattern: sign in, act on
 * the page on screen, then compare the calls the backend recorded with what the page shows. The
 * exact call counts they expect hold only if the record starts empty for each test.
 */
const app = useApp()

const DOCTOR = '13800000009'
const PHARMACIST = '13800000017'

// Helpers

const top = (page: Page) => page.locator('.shell-page--top')

/** The parsed query (GET) or form (POST) of a recorded call. */
function fieldsOf(call: RecordedRequest): Record<string, string> {
  // The parsed values are strings in both cases, so expectations are written as '1' and 'false',
  // not 1 and false. The cast checks nothing at run time.
  return call.method === 'GET' ? call.query : (call.body.parsed as Record<string, string>)
}

/**
 * The order of the record is kept, and the tests rely on it: [0] is read as the first call of a
 * path and .at(-1) as the latest.
 */
async function fieldsOfCalls(path: string): Promise<Record<string, string>[]> {
  return (await requests(path)).map(fieldsOf)
}

/** Waits until the path has been called `count` times since the reset. */
async function waitForCalls(path: string, count: number): Promise<Record<string, string>[]> {
  // The test is >= because one more call may land between two polls. The record is then read
  // afresh, so the result can be longer than count; callers that compare the whole array also
  // assert that nothing extra came, the others pick one index.
  await waitUntil(async () => (await requests(path)).length >= count)
  return fieldsOfCalls(path)
}

/** The number of calls of `path` once it has held for half a second: a list that fills the
 * screen by itself asks for its next page after the frame that draws the first. */
async function settledCalls(path: string): Promise<number> {
  // No length equals -1, so the first reading never counts as held and at least two readings are
  // needed. With readings 1, 2, 2 the poll answers false, false, true and the function returns 2.
  let last = -1
  await expect
    .poll(
      async () => {
        const now = (await requests(path)).length
        // Must be compared before last is overwritten on the next line, or each reading would
        // match itself.
        const held = now === last
        last = now
        return held
      },
      { interval: 500 },
    )
    .toBe(true)
  return last
}

/**
 * The wait for a drawn video item at the end matters: by then the category calls and the first
 * list call have been made, so a test may read the record straight away without polling.
 */
async function openAcademic(page: Page): Promise<void> {
  await signInWithCode(page, DOCTOR)
  await top(page).locator('.van-tabbar-item', { hasText: '学术圈' }).click()
  await expectRoute(page, 'pages/academic/academic')
  await top(page).locator('.academic-video-item').first().waitFor()
}

async function chooseMainTab(page: Page, name: string): Promise<void> {
  await top(page).locator('.academic__tab', { hasText: name }).click()
  // The click returns before the page has reacted, so this waits for the tab to be marked as
  // chosen. The new list may still be loading then; callers wait for its items themselves.
  await top(page).locator('.academic__tab--on', { hasText: name }).waitFor()
}

/** Scrolls the page to its end until the list says there is no more. */
async function pageToTheEnd(page: Page): Promise<void> {
  await waitUntil(async () => {
    // Scrolls again on every poll, because each page that loads makes scrollHeight grow and a
    // single scroll would stop at the end of the first page.
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    return top(page).locator('.van-list__finished-text', { hasText: '没有更多了' }).isVisible()
  }, 15000)
}

/** Drags the academic list down with touch events, which starts its pull-down reload. */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const host = document.querySelector<HTMLElement>('.shell-page--top')!
    // The pull-down only starts when the scroll position is at the very top, so a list left
    // scrolled by an earlier step has to be reset first.
    host.scrollTop = 0
    const track = host.querySelector<HTMLElement>('.van-pull-refresh__track')!
    const fire = (type: string, y: number) => {
      // The identifier stays the same across all events, which makes them one finger's drag rather
      // than several separate touches.
      const touch = new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
      // Once a finger is lifted it is no longer among the active touches, so those lists are empty
      // on touchend while changedTouches still names it.
      const held = type === 'touchend' ? [] : [touch]
      track.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: held, targetTouches: held, changedTouches: [touch] }),
      )
    }
    fire('touchstart', 200)
    // 22 moves, from 210 to 420 in steps of 10, with a pause of about one frame after each, so the
    // page can follow the drag as it would a real finger. The whole pull covers 220 pixels from
    // the start at 200.
    for (let y = 210; y <= 420; y += 10) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 420)
  })
}

/**
 * Makes the backend answer the next call of the path with code 0 and the given text. It has to be
 * awaited before the click that causes the call. Only one call is refused: the same click repeated
 * afterwards succeeds. The default text is the one the tests then look for in the toast.
 */
async function rejectNext(path: string, info = '操作失败，请稍后重试'): Promise<void> {
  const reply = (await control('POST', '/__test/next-reply', { path, body: { code: 0, data: null, info } })) as { code: number }
  // Code 1 means the order was taken. Checking it here makes a failure show at its source instead
  // of later as a missing toast.
  expect(reply.code).toBe(1)
}

/**
 * Gives the attribute's text, 'true' or 'false', or null when it is absent, so compare with
 * strings. Index 0 is the favourite toggle, 1 the like toggle.
 */
const pressed = async (page: Page, index: number) =>
  top(page).locator('.comment-bar__toggle').nth(index).getAttribute('aria-pressed')

// Roads

describe('academic tab', () => {
  it('should load categories, then chips, then videos; follow tabs and chips; page to the end; reload only when asked', async () => {
    const { page } = app()
    await openAcademic(page)

    // Comparing the whole array checks three things at once: the main categories (parent 0) are
    // asked for first, the chips of the first category (parent 1) second, and nothing is asked for
    // twice.
    expect(await fieldsOfCalls('/video/type/list')).toEqual([
      { parentId: '0', showLoading: 'false' },
      { parentId: '1', showLoading: 'false' },
    ])
    // Only the first call is looked at, since the list may already have asked for its second page.
    // The empty type is what the videos send while "全部" is chosen.
    const [firstList] = await fieldsOfCalls('/video/video/list')
    expect(firstList).toEqual({ status: '1', type: '', showLoading: 'false', currentPage: '1', pageSize: '10' })
    await expect
      .poll(() => top(page).locator('.academic__tab').allInnerTexts())
      .toEqual(['学术视频', '临床研究', '病例分享', '用药指导', '医学人文'])
    await expect
      .poll(() => top(page).locator('.category-chips__chip').allInnerTexts())
      .toEqual(['全部', '心血管', '内分泌', '呼吸', '神经', '儿科'])

    // Another main tab lists articles of the main category under "全部".
    await chooseMainTab(page, '临床研究')
    await top(page).locator('.academic-text-item').first().waitFor()
    // The chips are now those under category 2. The article list sends that same 2 as its type
    // while "全部" is on, unlike the videos, which send an empty type.
    expect((await fieldsOfCalls('/video/type/list')).at(-1)).toEqual({ parentId: '2', showLoading: 'false' })
    // The list fills the screen by itself, so the second page may follow at once.
    expect((await waitForCalls('/video/graphic/list', 1))[0]).toMatchObject({ status: '1', type: '2', currentPage: '1' })

    // Paging through its 18 articles to the end.
    await pageToTheEnd(page)
    // 18 articles fit in two pages, so the exact array also shows that reaching the end asks for
    // no third page and repeats none.
    expect((await fieldsOfCalls('/video/graphic/list')).map((f) => f.currentPage)).toEqual(['1', '2'])
    await expect.poll(() => top(page).locator('.academic-text-item').count()).toBe(18)

    // A chip lists its own articles from the first page.
    const chipCallsBefore = (await requests('/video/graphic/list')).length
    await top(page).locator('.category-chips__chip', { hasText: '研究进展' }).click()
    // The number of calls before the tap is the index of the first call after it: with two calls
    // so far, index 2 is the one the chip caused. The same pattern is used for the tab change and
    // the pull-down below.
    expect((await waitForCalls('/video/graphic/list', chipCallsBefore + 1))[chipCallsBefore]).toMatchObject({
      type: '22',
      currentPage: '1',
    })
    // 6 is fewer than the 18 drawn before, so reaching it shows that the chip's list replaced the
    // old one and was not appended to it.
    await waitUntil(async () => (await top(page).locator('.academic-text-item').count()) === 6)

    // Back to the first tab: chips reset to "全部", videos again.
    const videoCallsBefore = (await requests('/video/video/list')).length
    await chooseMainTab(page, '学术视频')
    // The empty type shows that chip 22 of the other tab was not carried over.
    expect((await waitForCalls('/video/video/list', videoCallsBefore + 1))[videoCallsBefore]).toMatchObject({
      type: '',
      currentPage: '1',
    })
    // innerText refuses a locator that matches several elements, so this also checks that no
    // second chip is still marked.
    await expect.poll(() => top(page).locator('.category-chips__chip--on').innerText()).toBe('全部')

    // Showing the tab again reloads nothing; a pull-down reloads the first page.
    const videoCalls = await settledCalls('/video/video/list')
    await top(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expectRoute(page, 'pages/index/index')
    await top(page).locator('.van-tabbar-item', { hasText: '学术圈' }).click()
    await expectRoute(page, 'pages/academic/academic')
    // The expected number comes from settledCalls, because a second page that the list asks for
    // late by itself would otherwise look like a reload on showing the tab.
    await holdsFor(async () => expect(await requests('/video/video/list'), 'called again').toHaveLength(videoCalls), 1500)
    await pullDown(page)
    expect((await waitForCalls('/video/video/list', videoCalls + 1))[videoCalls]).toMatchObject({ type: '', currentPage: '1' })
  })
})

describe('academic article and video', () => {
  // The article's detail calls are counted through the whole road: 1 on opening, 2 after its own
  // comment, 3 on coming back from the comment page. The toggles that follow must leave the count
  // at 3.
  it('should comment, reply, and flip favourite and like only after the backend accepts', async () => {
    const { page } = app()
    await openAcademic(page)
    await chooseMainTab(page, '临床研究')
    await top(page).locator('.academic-text-item').first().waitFor()
    const card = top(page).locator('.academic-row-block__card').first()
    // The id on the card is the expected value for all later calls about this article, so the test
    // does not depend on which article the backend lists first.
    const graphicId = await card.getAttribute('data-id')
    await card.click()
    await expectRoute(page, 'pages-common/academic/text/detail')
    await top(page).locator('.content-head').waitFor()
    expect(await fieldsOfCalls('/video/graphic/detail')).toEqual([{ graphicId: graphicId!, showLoading: 'false' }])
    // Must be read before the comment is sent; the band's number is checked against it below.
    const countBefore = await top(page).locator('.comment-list .comments-item').count()

    // A comment: sent with the keyboard's send key, then the article loads again.
    const input = top(page).getByPlaceholder('请输入评论')
    await input.fill('这篇解读很实用')
    await input.press('Enter')
    const [saved] = await waitForCalls('/video/comment/save', 1)
    // The exact comparison shows that a comment on the article itself carries no parentId, which
    // is what sets it apart from the reply further down.
    expect(saved).toEqual({ targetId: graphicId!, content: '这篇解读很实用', showLoading: 'false' })
    await waitForCalls('/video/graphic/detail', 2)
    await expect.poll(() => input.inputValue()).toBe('')
    // A locator is looked up again at each use, so after the reload this means whichever comment
    // is first then, which must be the new one.
    const newest = top(page).locator('.comment-list .comments-item').first()
    await newest.locator('.comments-item__content', { hasText: '这篇解读很实用' }).waitFor()
    // The text is compared whole, blanks at both ends included. With 2 comments before, it must
    // become " 评论数(3) ".
    await expect.poll(() => top(page).locator('.comment-list__band').innerText()).toBe(` 评论数(${countBefore + 1}) `)

    // A reply on the comment page; back on the article the reply shows.
    await newest.locator('.comments-item__reply').click()
    await expectRoute(page, 'pages-common/academic/common-detail')
    // The call made on opening the comment page is where the test learns the new comment's id; the
    // reply must name it as its parent.
    const [asked] = await waitForCalls('/video/comment/get', 1)
    // The article page has a field with the same placeholder, so the search is kept to the page on
    // top.
    const reply = top(page).getByPlaceholder('请输入评论')
    await reply.fill('谢谢支持')
    await reply.press('Enter')
    const replies = await waitForCalls('/video/comment/save', 2)
    expect(replies[1]).toEqual({ parentId: asked.commentId, targetId: graphicId!, content: '谢谢支持', showLoading: 'false' })
    // The first call came from opening the page, the second follows the saved reply and brings it
    // into view.
    await waitForCalls('/video/comment/get', 2)
    await top(page).locator('.comments-item__child', { hasText: '谢谢支持' }).waitFor()
    // count() does not wait, so this is read only after the reply has been drawn; before that,
    // zero could merely mean an unfinished page.
    await expect(top(page).locator('.comments-item__reply').count()).resolves.toBe(0)
    await top(page).locator('.shell-titlebar__back').click()
    await expectRoute(page, 'pages-common/academic/text/detail')
    // Unlike the video page, the article loads again when it is shown again, which is how the new
    // reply gets there.
    await waitForCalls('/video/graphic/detail', 3)
    await top(page)
      .locator('.comment-list .comments-item')
      .first()
      .locator('.comments-item__count', { hasText: '共1条回复' })
      .waitFor()

    // Favourite on, a refused removal leaves it on, then off.
    await top(page).locator('.comment-bar__toggle').nth(0).click()
    // The article's id goes out as videoId when saving and as collectionId when removing. The
    // field names differ, the value is the same.
    expect(await waitForCalls('/video/collection/save', 1)).toEqual([{ videoId: graphicId! }])
    await waitUntil(async () => (await pressed(page, 0)) === 'true')
    // Set up before the click, so that the removal it causes is the call that gets refused.
    await rejectNext('/video/collection/remove')
    await top(page).locator('.comment-bar__toggle').nth(0).click()
    await waitForCalls('/video/collection/remove', 1)
    await expectToast(page, '操作失败，请稍后重试')
    // Checked after the toast on purpose: before the refusal arrives the toggle is still on in any
    // case, so an earlier look would prove nothing.
    await expect.poll(() => pressed(page, 0)).toBe('true')
    await top(page).locator('.comment-bar__toggle').nth(0).click()
    // Index 1, because the refused removal was recorded as well and sits at index 0.
    expect((await waitForCalls('/video/collection/remove', 2))[1]).toEqual({ collectionId: graphicId! })
    await waitUntil(async () => (await pressed(page, 0)) === 'false')

    // Like: a refused save leaves it off, then on and off again.
    await rejectNext('/video/like/save')
    await top(page).locator('.comment-bar__toggle').nth(1).click()
    await waitForCalls('/video/like/save', 1)
    await expectToast(page, '操作失败，请稍后重试')
    // As above, the state counts only once the toast shows that the refusal has been handled. The
    // next click is then a fresh attempt to save, not a removal.
    await expect.poll(() => pressed(page, 1)).toBe('false')
    await top(page).locator('.comment-bar__toggle').nth(1).click()
    await waitUntil(async () => (await pressed(page, 1)) === 'true')
    await top(page).locator('.comment-bar__toggle').nth(1).click()
    expect(await waitForCalls('/video/like/remove', 1)).toEqual([{ likeId: graphicId! }])
    await waitUntil(async () => (await pressed(page, 1)) === 'false')

    // The toggles never reloaded the article, and the backend kept what was accepted.
    expect((await requests('/video/graphic/detail')).length).toBe(3)
  })

  // The detail call is the measure here: one on opening, still one after returning from the
  // comment page, two after a comment sent from the video page itself.
  it('should load the video once, not again after a reply elsewhere, and again after its own comment', async () => {
    const { page } = app()
    await openAcademic(page)
    const card = top(page).locator('.academic-row-block__card').first()
    const videoId = await card.getAttribute('data-id')
    await card.click()
    await expectRoute(page, 'pages-common/academic/video/detail')
    await top(page).locator('.content-head').waitFor()
    expect(await fieldsOfCalls('/video/video/detail')).toEqual([{ videoId: videoId!, showLoading: 'false' }])
    // Only the path and the file type are fixed; the host and the file name may vary.
    await expect.poll(() => top(page).locator('video').getAttribute('src')).toMatch(/\/oss\/static\/content\/videos\/.+\.webm$/)

    // A reply on the comment page does not reload the video when it shows again.
    const firstComment = top(page).locator('.comment-list .comments-item').first()
    // Taken before replying, so the test can show afterwards that the page still draws the data it
    // loaded first.
    const repliesBefore = await firstComment.locator('.comments-item__child').count()
    await firstComment.locator('.comments-item__reply').click()
    await expectRoute(page, 'pages-common/academic/common-detail')
    const reply = top(page).getByPlaceholder('请输入评论')
    await reply.fill('学到了')
    await reply.press('Enter')
    // The second call follows the saved reply. Waiting for it ensures that the backend holds the
    // reply before the test goes back.
    await waitForCalls('/video/comment/get', 2)
    await top(page).locator('.shell-titlebar__back').click()
    await expectRoute(page, 'pages-common/academic/video/detail')
    // Watches for a while instead of checking once, because a reload caused by showing the page
    // could start a moment after the route changes.
    await holdsFor(async () => expect(await requests('/video/video/detail'), 'called again').toHaveLength(1), 1500)
    // The backend now holds one reply more, so an unchanged number confirms that the page was not
    // refreshed.
    await expect.poll(() => firstComment.locator('.comments-item__child').count()).toBe(repliesBefore)

    // Favourite and like with the video's id, pictures flipping after success.
    await top(page).locator('.comment-bar__toggle').nth(0).click()
    expect(await waitForCalls('/video/collection/save', 1)).toEqual([{ videoId: videoId! }])
    await waitUntil(async () => (await pressed(page, 0)) === 'true')

    // Its own comment reloads it.
    const input = top(page).getByPlaceholder('请输入评论')
    await input.fill('讲解清晰')
    await input.press('Enter')
    await waitForCalls('/video/video/detail', 2)
    await top(page)
      .locator('.comment-list .comments-item')
      .first()
      .locator('.comments-item__content', { hasText: '讲解清晰' })
      .waitFor()
  })
})

describe('information tab and news', () => {
  // Here a favourite or a like is followed by a new load of the article, so the detail calls go 1,
  // 2, 3, in contrast to the academic article, whose toggles flip without a reload.
  it('should show adverts and articles, and favourite and like an article through a reload', async () => {
    const { page } = app()
    await signInWithCode(page, PHARMACIST, 'pages/information/information')
    await top(page).locator('.news-text-item').first().waitFor()
    expect((await fieldsOfCalls('/information/list'))[0]).toEqual({ currentPage: '1', pageSize: '10', body: '2', type: '1' })
    // Every page of the list, the second one included, reloads the adverts and the types too.
    expect((await waitForCalls('/advert/list', 1))[0]).toEqual({ currentPage: '1', pageSize: '10', type: '5' })
    // Waits for at least one call rather than an exact number, since further pages of the list
    // repeat it.
    await waitForCalls('/information/type/list', 1)
    await expect
      .poll(() => top(page).locator('.information__tab').allInnerTexts())
      .toEqual(['健康资讯', '健康视频', '用药安全', '医院动态'])
    await waitUntil(async () => (await top(page).locator('.information__adverts .van-swipe-item').count()) === 3)

    const card = top(page).locator('.news-text-item').first()
    const id = await card.getAttribute('data-id')
    await card.click()
    await expectRoute(page, 'pages-common/information/news-text-detail')
    await top(page).locator('.news-text-detail__content').waitFor()
    expect(await fieldsOfCalls('/information/detail')).toEqual([{ id: id! }])
    // Action 0 is the favourite and action 1 the like. Both locators are looked up again at each
    // use, so they stay valid after the article is redrawn.
    const star = top(page).locator('.news-text-detail__action').nth(0)
    await star.click()
    expect(await waitForCalls('/collection/add', 1)).toEqual([{ informationId: id! }])
    await waitForCalls('/information/detail', 2)
    // Read after the second detail call, so the state belongs to the reloaded article.
    await waitUntil(async () => (await star.getAttribute('aria-pressed')) === 'true')
    const thumb = top(page).locator('.news-text-detail__action').nth(1)
    await thumb.click()
    expect(await waitForCalls('/like/add', 1)).toEqual([{ informationId: id! }])
    await waitForCalls('/information/detail', 3)
    await waitUntil(async () => (await thumb.getAttribute('aria-pressed')) === 'true')
    // Back one page when not opened from a share.
    await top(page).locator('.van-nav-bar__left').click()
    await expectRoute(page, 'pages/information/information')
  })

  // The order matters: clipboard access is granted first, the video's counts are checked on the
  // first visit, and the link copied there is what the last part opens.
  it('should play a news video, count favourites locally, share it, and go home from the shared link', async () => {
    const { page, context } = app()
    // Without this grant the test could not read back the copied link with readText further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInWithCode(page, PHARMACIST, 'pages/information/information')
    await top(page).locator('.news-text-item').first().waitFor()
    // The base for the check after the tab change. It is a count and not a fixed 1, because each
    // page of the article list may add a call.
    const typeCalls = (await waitForCalls('/information/type/list', 1)).length
    await top(page).locator('.information__tab').nth(1).click()
    await top(page).locator('.news-video-item').first().waitFor()
    expect((await fieldsOfCalls('/information/video/list'))[0]).toEqual({
      currentPage: '1',
      pageSize: '10',
      status: '1',
      type: '2',
    })
    // A tab change reloads neither the tabs nor the adverts.
    expect((await requests('/information/type/list')).length).toBe(typeCalls)

    const card = top(page).locator('.news-video-item').first()
    const newsId = await card.getAttribute('data-id')
    await card.click()
    await expectRoute(page, 'pages-common/information/news-video-detail')
    expect(await waitForCalls('/information/detail', 1)).toEqual([{ id: newsId! }])

    // It plays the stand-in's clip by itself.
    const video = top(page).locator('.video-player__video')
    // Not being paused is not enough, as a video that never gets data can report that too; the
    // time must also have moved past 0.2 seconds.
    await waitUntil(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), 10000)

    // A function, so that each poll reads the number on screen anew.
    const count = () => top(page).locator('.video-player__count').nth(0).innerText()
    const before = Number(await count())
    await top(page).locator('.video-player__action').nth(0).click()
    expect(await waitForCalls('/collection/add', 1)).toEqual([{ informationId: newsId! }])
    // With 12 before, the page must show 13 after the add and 12 again after the delete. The
    // detail call count stays at 1, so the number is changed in the page and not fetched.
    await waitUntil(async () => Number(await count()) === before + 1)
    await top(page).locator('.video-player__action').nth(0).click()
    expect(await waitForCalls('/collection/delete', 1)).toEqual([{ informationId: newsId! }])
    await waitUntil(async () => Number(await count()) === before)
    expect((await requests('/information/detail')).length).toBe(1)

    // Sharing copies a link back to this page (the browser has no share sheet here).
    await top(page).locator('.video-player__action').nth(2).click()
    await expectToast(page, '分享成功')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // The question mark is escaped because it is a pattern sign. The end is anchored so nothing
    // may follow the id, while the part before the hash is left open because it depends on where
    // the app is served.
    expect(link).toMatch(new RegExp(`#/pages-common/information/news-video-detail\\?share=true&newsId=${newsId}$`))

    // Opened from the shared link, back lands on the home tab.
    const route = link.slice(link.indexOf('#') + 1)
    // The route is the link without everything up to and including the hash, so it starts with
    // "/pages-common/". It is passed as an argument because the function runs in the browser,
    // where the test's variables do not exist.
    await page.evaluate(
      (url) => (globalThis as unknown as { __e2e: { navigateTo(u: string): Promise<unknown> } }).__e2e.navigateTo(url),
      route,
    )
    await expectRoute(page, 'pages-common/information/news-video-detail')
    // The visit carries share=true, so back leads to the home tab and not to the page underneath,
    // unlike the news article above.
    await top(page).locator('.news-video-detail__back').click()
    await expectRoute(page, 'pages/index/index')
  })
})

describe('hostile content', () => {
  // All outside addresses in the body use this one host, so watchPage can spot a request to any of
  // them by a single text search.
  const FOREIGN = 'evil.example'
  // Each piece tries another way to run code or load something from outside. The alert numbers
  // tell which one fired: 1 the paragraph or the script, 2 the picture, 3 the link, 4 the drawing.
  // Numbers 5 to 8 sit in the titles and the comment added by the tests. The heading and the plain
  // paragraph are ordinary content that must survive.
  const hostileBody = [
    '<h3>正文标题</h3><p onclick="alert(1)">普通段落</p>',
    '<script>window.__pwned = 1; alert(1)</script>',
    '<img src="x" onerror="window.__pwned = 2; alert(2)">',
    '<a id="bad-link" href="javascript:alert(3)">点我</a>',
    `<iframe src="http://${FOREIGN}/frame"></iframe>`,
    `<object data="http://${FOREIGN}/object"></object>`,
    `<link rel="stylesheet" href="http://${FOREIGN}/style.css">`,
    `<style>@import url(http://${FOREIGN}/import.css);</style>`,
    `<form action="http://${FOREIGN}/post"><button>提交</button></form>`,
    '<svg onload="alert(4)"><circle r="4"/></svg>',
  ].join('')

  /** Polls for a bounded time: no dialog, no call to the foreign host, no mark left by a script. */
  async function expectNothingRan(page: Page, seen: { dialogs: string[]; foreign: string[] }): Promise<void> {
    // Checks about every 100 milliseconds for one second, so something that fires late is still
    // caught, and a mark found early fails at once.
    const end = Date.now() + 1000
    while (Date.now() < end) {
      expect(seen.dialogs).toEqual([])
      expect(seen.foreign).toEqual([])
      // Read inside the page, because a script that ran would have set the mark on the page's own
      // window.
      expect(await page.evaluate(() => (globalThis as { __pwned?: number }).__pwned)).toBeUndefined()
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  // Must be called before the content is opened, since the listeners only see what happens after
  // they are added. They fill the same object that is returned, so expectNothingRan reads the
  // current state at each round.
  function watchPage(page: Page): { dialogs: string[]; foreign: string[] } {
    const seen = { dialogs: [] as string[], foreign: [] as string[] }
    page.on('dialog', (dialog) => {
      seen.dialogs.push(dialog.message())
      // With a listener in place Playwright leaves the dialog to it, and an open dialog would
      // block the page, so it is closed after its text is noted.
      void dialog.dismiss()
    })
    page.on('request', (request) => {
      if (request.url().includes(FOREIGN)) seen.foreign.push(request.url())
    })
    return seen
  }

  it('should show a hostile article and comment as text or harmless markup, running nothing', async () => {
    const { page } = app()
    const seen = watchPage(page)
    // Type 22 is a chip under "临床研究", so the article turns up in that tab's "全部" list, where the
    // test looks for it. It is added before signing in, so the first load already contains it.
    const added = (await control('POST', '/__test/content/articles', {
      title: '<img src=x onerror=alert(5)>危险标题',
      content: hostileBody,
      type: 22,
    })) as { data: { id: number } }
    const articleId = added.data.id
    // Comes after the article because the comment has to name the id the backend gave it.
    await control('POST', '/__test/content/comments', {
      targetId: articleId,
      memberName: '<b onmouseover="alert(6)">坏人</b>',
      content: '<img src=x onerror="alert(7)">看看',
    })

    await openAcademic(page)
    await chooseMainTab(page, '临床研究')
    const card = top(page).locator(`.academic-row-block__card[data-id="${articleId}"]`)
    // Read as text content: a block just drawn may not be laid out yet (content-visibility).
    await expect.poll(() => card.locator('.academic-text-item__title').textContent()).toBe('<img src=x onerror=alert(5)>危险标题')
    await card.click()
    await expectRoute(page, 'pages-common/academic/text/detail')
    const body = top(page).locator('.article-detail__content')
    await body.locator('p', { hasText: '普通段落' }).waitFor()

    // The tag must be readable as plain text. Had the title been parsed as markup, only "危险标题"
    // would be left here.
    await expect.poll(() => top(page).locator('.content-head__title').innerText()).toBe('<img src=x onerror=alert(5)>危险标题')
    const comment = top(page).locator('.comment-list .comments-item').first()
    await expect.poll(() => comment.locator('.comments-item__name').innerText()).toBe('<b onmouseover="alert(6)">坏人</b>')
    await expect.poll(() => comment.locator('.comments-item__content').innerText()).toBe('<img src=x onerror="alert(7)">看看')

    // This is the page's live markup written out again, so it shows what was really built and not
    // what the backend sent.
    const markup = await body.innerHTML()
    expect(markup).not.toMatch(/<script|onerror|onclick|onload|javascript:|<iframe|<object|<link|<style|<form|<svg/i)
    // Ordinary formatting has to come through, so dropping or escaping the whole body would fail
    // here.
    await expect.poll(() => body.locator('h3').innerText()).toBe('正文标题')
    // Some of the traps need a user: the link runs on a click, the commenter's name on a hover,
    // the paragraph on a click. The check that nothing ran therefore follows these three steps.
    await body.locator('#bad-link, a', { hasText: '点我' }).click()
    await comment.locator('.comments-item__name').hover()
    await body.locator('p', { hasText: '普通段落' }).click()

    await expectNothingRan(page, seen)
    // The click on the link must not have led away from the article either.
    await expectRoute(page, 'pages-common/academic/text/detail')
  })

  // The news title is treated differently in two places: the list shows its tags as text, while
  // the detail page draws the bold part as bold and drops the handler.
  it('should show a hostile news title and body as formatting only', async () => {
    const { page } = app()
    const seen = watchPage(page)
    // Type 1 belongs to the tab that is open after signing in, and the test expects the new
    // article as the first card there.
    await control('POST', '/__test/content/news', {
      title: '<b>加粗</b><img src=x onerror="alert(8)">标题',
      content: hostileBody,
      type: 1,
    })
    await signInWithCode(page, PHARMACIST, 'pages/information/information')
    const card = top(page).locator('.news-text-item').first()
    await expect
      .poll(() => card.locator('.news-text-item__title').textContent())
      .toBe('<b>加粗</b><img src=x onerror="alert(8)">标题')
    await card.click()
    await expectRoute(page, 'pages-common/information/news-text-detail')
    const title = top(page).locator('.news-text-detail__title')
    // Finding a real b element shows that the title is drawn as markup here, which is why the
    // handler is checked for separately.
    await title.locator('b', { hasText: '加粗' }).waitFor()
    expect(await title.innerHTML()).not.toMatch(/onerror/i)
    const body = top(page).locator('.news-text-detail__content')
    await body.locator('p', { hasText: '普通段落' }).waitFor()
    expect(await body.innerHTML()).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<object|<form/i)
    await body.locator('a', { hasText: '点我' }).click()
    await expectNothingRan(page, seen)
  })
})
