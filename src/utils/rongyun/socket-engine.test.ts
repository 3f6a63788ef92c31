import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/shell'
import { store } from '@/store'
import { attachMessaging, type MessagingStandIn } from '../../../dev-backend/im'
import { CONNECT_DELAY_MS, MESSAGE_TYPE, MessageDirection, RECONNECT_GAP_MS, createIm } from './index'
import type { ImWrapper } from './index'
import { socketEngineFactory, uploadUrlOf } from './socket-engine'

const shell = vi.hoisted(() => ({ uploads: [] as Array<{ url: string; filePath: string; name: string }> }))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  // The browser's file reading has no stand-in here; the upload itself is tested with the stand-in.
  uploadFile: async (options: { url: string; filePath: string; name: string }) => {
    shell.uploads.push({ url: options.url, filePath: options.filePath, name: options.name })
    return { statusCode: 200, header: {}, data: JSON.stringify({ code: 0, remote: 'http://127.0.0.1/im/files/abc.png' }) }
  },
}))

let server: Server
let messaging: MessagingStandIn
let socketUrl: string
const members: ImWrapper[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    void messaging.handle(req, res)
  })
  messaging = attachMessaging(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  socketUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`
})

afterEach(() => {
  for (const m of members.splice(0)) m.disconnect()
  messaging.reset()
})

afterAll(async () => {
  messaging.close()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

/** A member connected to the stand-in through the network engine. */
async function member(token: string): Promise<ImWrapper> {
  const wrapper = createIm({ factory: () => socketEngineFactory(socketUrl), appKey: () => 'testappkey123' })
  members.push(wrapper)
  await wrapper.init()
  vi.useFakeTimers()
  wrapper.connect(token)
  await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS + RECONNECT_GAP_MS)
  vi.useRealTimers()
  return wrapper
}

const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('the network engine', () => {
  it('should derive the upload address from the socket address', () => {
    expect(uploadUrlOf('ws://127.0.0.1:8787/im')).toBe('http://127.0.0.1:8787/im/upload')
    expect(uploadUrlOf('wss://im.example.org/im/')).toBe('https://im.example.org/im/upload')
  })

  it('should let two members talk through the stand-in, with receipts and history', async () => {
    const doctor = await member('im-d1')
    const patient = await member('im-p1')
    const receipts = vi.fn()
    $on('setOnPrivateReadReceiptReceivedListener', receipts)
    try {
      const sent = await doctor.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'p1', content: '请问哪里不舒服' })
      expect(sent).toMatchObject({ text: '请问哪里不舒服', direction: MessageDirection.send, senderUserId: 'd1' })
      await patient.sendPrivateReadReceiptMessage({ targetId: 'd1', timestamp: sent.sentTime })
      await until(() => receipts.mock.calls.length > 0)
      expect(receipts.mock.calls[0][0]).toMatchObject({ targetId: 'p1', timestamp: sent.sentTime })

      messaging.post('p1', 'd1', { content: '头疼三天了' })
      await until(() => store.state.chat.message?.text === '头疼三天了')
      expect(store.state.chat.message).toMatchObject({ senderUserId: 'p1', direction: MessageDirection.receive })

      const history = await doctor.getHistoryMessages({ targetId: 'p1' })
      expect(history.map((m) => m.text)).toEqual(['头疼三天了', '请问哪里不舒服'])
    } finally {
      $off('setOnPrivateReadReceiptReceivedListener', receipts)
    }
  })

  it('should upload a picture first and send it with its remote address', async () => {
    const doctor = await member('im-d1')
    const sent = await doctor.sendMessage({
      type: MESSAGE_TYPE.image,
      targetId: 'p1',
      content: { path: 'blob:http://app/1#photo.png' },
    })
    expect(shell.uploads).toEqual([
      { url: socketUrl.replace('ws:', 'http:') + '/upload', filePath: 'blob:http://app/1#photo.png', name: 'file' },
    ])
    expect(sent).toMatchObject({ messageType: MESSAGE_TYPE.image, remote: 'http://127.0.0.1/im/files/abc.png' })
    expect(messaging.between('d1', 'p1')[0].remote).toBe('http://127.0.0.1/im/files/abc.png')
  })

  it('should reject a request when the token is refused', async () => {
    const stranger = await member('no-prefix')
    await expect(stranger.getHistoryMessages({ targetId: 'p1' })).rejects.toMatchObject({ code: expect.any(Number) })
  }, 15_000)
})
