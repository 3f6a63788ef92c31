/*
 * Mounts the list on a fake frame clock and checks, frame by frame, which rows are drawn and when
 * their avatars receive an address. The tests build decorated pages, pass them through the
 * messages prop, put further rows in front or behind, and compare the row ids in the DOM with the
 * expected ones. A block needs one frame for its rows and another for its pictures, which is why
 * nextBlock is two nextFrame steps. The comparisons rely on imMessage giving each row its own id.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Utils
import { avatarAddress, imMessage } from '../../chat.fixtures'
import { BLOCK_SIZE } from './messageBlocks'
import { decorateMessageList } from './messageFormat'

// Components
import MessageList from './MessageList.vue'

// Types
import type { DecoratedMessage } from './types'

const page = (count: number): DecoratedMessage[] =>
  decorateMessageList(
    Array.from({ length: count }, () => imMessage()),
    'sentTime',
    'own.png',
    'peer.png',
  )

/** Ids of the drawn rows, top to bottom. */
const drawn = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.message-row').map((row) => row.attributes('data-message-uid'))
const ids = (messages: DecoratedMessage[]) => messages.map((m) => m.messageUId)

/** One frame of the fake clock: the frame's callbacks, then the tasks they left. */
async function nextFrame(): Promise<void> {
  // Slightly longer than a 60 Hz frame (about 16.7 ms), so a pending animation-frame callback
  // falls due.
  await vi.advanceTimersByTimeAsync(17)
  // Vue patches the DOM asynchronously after a state change, so the assertions must wait for that
  // flush.
  await nextTick()
}

/** The frame that paints a block's rows and the one that paints its pictures. */
async function nextBlock(): Promise<void> {
  await nextFrame()
  await nextFrame()
}

beforeEach(() => {
  // Date and promises stay real, so awaited Vue updates resolve without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('MessageList', () => {
  it('should draw the first page whole, and an older page in front one block at a time, top block first', async () => {
    const newest = page(BLOCK_SIZE * 2)
    const wrapper = mount(MessageList, { props: { messages: newest, variant: 'consultation' } })
    expect(drawn(wrapper)).toEqual(ids(newest))

    // 25 rows are cut into blocks of 10, 10 and 5. The top block is drawn with the prop change and
    // the other two wait, hence two placeholders below.
    const older = page(BLOCK_SIZE * 2 + 5)
    await wrapper.setProps({ messages: [...older, ...newest] })
    expect(drawn(wrapper)).toEqual(ids([...older.slice(0, BLOCK_SIZE), ...newest]))
    expect(wrapper.findAll('.message-block-waiting')).toHaveLength(2)

    await nextBlock()
    expect(drawn(wrapper)).toEqual(ids([...older.slice(0, BLOCK_SIZE * 2), ...newest]))
    await nextBlock()
    expect(drawn(wrapper)).toEqual(ids([...older, ...newest]))
    expect(wrapper.findAll('.message-block-waiting')).toHaveLength(0)
  })

  it("should give a block's pictures their addresses only after the frame that draws its rows", async () => {
    const wrapper = mount(MessageList, { props: { messages: page(BLOCK_SIZE), variant: 'consultation' } })
    const sources = () => wrapper.findAll('.message-bubble__avatar').map(avatarAddress)
    expect(sources()).toHaveLength(BLOCK_SIZE)
    expect(sources().every((src) => src === undefined)).toBe(true)
    await nextFrame()
    expect(sources().every((src) => src === 'own.png' || src === 'peer.png')).toBe(true)
  })

  it("should give a drawn block's pictures a frame of their own before the next block's rows", async () => {
    const newest = page(BLOCK_SIZE)
    const wrapper = mount(MessageList, { props: { messages: newest, variant: 'consultation' } })
    // Lets the first page's picture frame pass, so that the frames counted below belong to the
    // older page.
    await nextFrame()
    const older = page(BLOCK_SIZE * 2)
    await wrapper.setProps({ messages: [...older, ...newest] })
    const top = () => wrapper.findAll('.message-bubble__avatar').slice(0, BLOCK_SIZE).map(avatarAddress)
    expect(top().every((src) => src === undefined)).toBe(true)

    await nextFrame()
    expect(top().every((src) => src !== undefined)).toBe(true)
    expect(wrapper.findAll('.message-block-waiting')).toHaveLength(1)
    await nextFrame()
    expect(drawn(wrapper)).toEqual(ids([...older, ...newest]))
  })

  it('should draw an arriving message at once, also while an older page is still being drawn', async () => {
    const newest = page(3)
    const wrapper = mount(MessageList, { props: { messages: newest, variant: 'consultation' } })
    const older = page(BLOCK_SIZE * 2)
    await wrapper.setProps({ messages: [...older, ...newest] })
    const arrived = page(1)
    // The new row joins the last block, whose key is not waiting, so it appears at once while the
    // second older block goes on waiting.
    await wrapper.setProps({ messages: [...older, ...newest, ...arrived] })
    expect(drawn(wrapper)).toEqual(ids([...older.slice(0, BLOCK_SIZE), ...newest, ...arrived]))
    await nextBlock()
    expect(drawn(wrapper)).toEqual(ids([...older, ...newest, ...arrived]))
  })

  it('should draw a list that started over whole', async () => {
    const wrapper = mount(MessageList, { props: { messages: page(2), variant: 'consultation' } })
    // 30 rows in front leave two blocks waiting at the moment the reload comes.
    await wrapper.setProps({ messages: [...page(BLOCK_SIZE * 3), ...(wrapper.props('messages') as DecoratedMessage[])] })
    const reloaded = page(BLOCK_SIZE * 2)
    // No earlier key survives in this list, so nothing is held back and both blocks are drawn
    // together.
    await wrapper.setProps({ messages: reloaded })
    expect(drawn(wrapper)).toEqual(ids(reloaded))
    // A frame still pending from the abandoned page must not change the drawn rows.
    await nextFrame()
    expect(drawn(wrapper)).toEqual(ids(reloaded))
  })
})
