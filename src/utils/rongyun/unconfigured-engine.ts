/**
 * The engine of a build that names no messaging service (no `VITE_IM_SOCKET_URL`): it says so
 * in the log, and every connection and request answers "not connected" at once. The app does
 * not fall back to talking to itself, so a missing setting shows as a chat that cannot load,
 * not as conversations nobody else sees.
 */
import { appLog } from '@/config'
import { IM_CODE } from './engine'
import type { ImEngineFactory } from './engine'
import { createServiceEngine } from './service-engine'
import type { ImTransport } from './service-engine'

/** What the log says once such an engine is made. */
export const NO_SERVICE_TEXT = '未配置消息服务地址（VITE_IM_SOCKET_URL），消息与会话不可用'

const nowhere: ImTransport = {
  open: () => Promise.resolve({ code: IM_CODE.notConnected }),
  close: () => undefined,
  call: () => Promise.resolve({ code: IM_CODE.notConnected }),
  upload: () => Promise.reject(new Error(NO_SERVICE_TEXT)),
}

/** An engine factory for a build without a messaging address. */
export function unconfiguredEngineFactory(): ImEngineFactory {
  return (appKey) => {
    appLog('log', NO_SERVICE_TEXT)
    // No wait for a connection that cannot come: requests fail at once.
    return Promise.resolve(appKey ? createServiceEngine(nowhere, 0) : undefined)
  }
}
