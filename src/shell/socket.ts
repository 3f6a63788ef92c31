/** Sockets: a thin, typed opening of the browser's WebSocket, with the app-wide time-out. */
import { NETWORK_TIMEOUT } from './network'

/** One open (or opening) socket. */
export interface ShellSocket {
  /** Sends a text frame; answers false when the socket is not open. */
  send(data: string): boolean
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  /** Text frames as they arrive. */
  onMessage(listener: (data: string) => void): void
  /** Called once when the socket closes, also when it never opened or timed out opening. */
  onClose(listener: (res: { code: number; reason: string }) => void): void
}

/**
 * Opens a socket to `url`. A socket that is not open within `timeout` ms (the app-wide
 * network time-out by default) is closed and reports its close.
 */
export function connectSocket(url: string, timeout: number = NETWORK_TIMEOUT): ShellSocket {
  const closeListeners: Array<(res: { code: number; reason: string }) => void> = []
  let closed = false
  const reportClose = (code: number, reason: string): void => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    for (const listener of closeListeners) listener({ code, reason })
  }

  let socket: WebSocket | undefined
  try {
    socket = new WebSocket(url)
  } catch (error) {
    // A malformed address throws at once; report it like any failed opening.
    queueMicrotask(() => reportClose(1006, error instanceof Error ? error.message : 'connectSocket:fail'))
  }
  const timer = setTimeout(() => {
    socket?.close()
    reportClose(1006, 'connectSocket:fail timeout')
  }, timeout)
  socket?.addEventListener('open', () => clearTimeout(timer))
  socket?.addEventListener('close', (event) => reportClose(event.code, event.reason))

  return {
    send(data) {
      if (!socket || socket.readyState !== WebSocket.OPEN) return false
      socket.send(data)
      return true
    },
    close(code = 1000, reason = '') {
      clearTimeout(timer)
      if (socket && socket.readyState !== WebSocket.CLOSED) socket.close(code, reason)
      reportClose(code, reason)
    },
    onOpen(listener) {
      socket?.addEventListener('open', () => listener())
    },
    onMessage(listener) {
      socket?.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string') listener(event.data)
      })
    },
    onClose(listener) {
      closeListeners.push(listener)
    },
  }
}
