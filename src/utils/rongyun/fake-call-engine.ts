/**
 * A calling engine for unit tests: it records every operation, keeps the listeners and
 * raises events when the test says so. It plays no media and talks to nobody.
 */
import { RCCallIWCamera } from './call-engine'
import type {
  CallEngine,
  CallEngineEventData,
  CallEngineEventName,
  CallEngineListener,
  CallSession,
  CallVideoView,
  RCCallIWCameraValue,
} from './call-engine'

/** One operation the engine was asked for, with its arguments. */
export interface FakeCallOperation {
  name: Exclude<keyof CallEngine, 'addEventListener' | 'removeAllEventListeners'>
  args: unknown[]
}

export interface FakeCallEngine extends CallEngine {
  /** Operations in the order they were asked for. */
  readonly operations: FakeCallOperation[]
  /** The arguments of every call of one operation. */
  calls(name: FakeCallOperation['name']): unknown[][]
  /** Raises an event to its listeners, in the order they were added. */
  fire(name: CallEngineEventName, data?: CallEngineEventData): void
  /** How many listeners an event has. */
  listenerCount(name: CallEngineEventName): number
  /** What `getCurrentCallSession` answers. */
  session: CallSession | undefined
}

/** A fresh fake engine; `session` is what the current-call query answers. */
export function createFakeCallEngine(session?: CallSession): FakeCallEngine {
  const listeners = new Map<CallEngineEventName, CallEngineListener[]>()
  const operations: FakeCallOperation[] = []
  let camera: RCCallIWCameraValue = RCCallIWCamera.FRONT
  const record =
    <A extends unknown[]>(name: FakeCallOperation['name']) =>
    (...args: A): void => {
      operations.push({ name, args })
    }

  const fake: FakeCallEngine = {
    operations,
    session,
    calls(name) {
      return operations.filter((op) => op.name === name).map((op) => op.args)
    },
    fire(name, data = {}) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener({ data })
    },
    listenerCount(name) {
      return listeners.get(name)?.length ?? 0
    },
    init: record('init'),
    startSingleCall: record('startSingleCall'),
    startGroupCall: record('startGroupCall'),
    inviteUsers: record('inviteUsers'),
    accept: record('accept'),
    hangup: record('hangup'),
    enableMicrophone: record('enableMicrophone'),
    enableSpeaker: record('enableSpeaker'),
    enableCamera(enabled: boolean, which: RCCallIWCameraValue) {
      operations.push({ name: 'enableCamera', args: [enabled, which] })
      camera = enabled ? which : RCCallIWCamera.NONE
    },
    switchCamera: record('switchCamera'),
    currentCamera() {
      operations.push({ name: 'currentCamera', args: [] })
      return camera
    },
    changeMediaType: record('changeMediaType'),
    setVideoView(userId: string, view: CallVideoView, renderType: number, ...onTop: boolean[]) {
      operations.push({ name: 'setVideoView', args: [userId, view, renderType, ...onTop] })
    },
    getCurrentCallSession() {
      operations.push({ name: 'getCurrentCallSession', args: [] })
      return fake.session
    },
    addEventListener(name, listener) {
      const list = listeners.get(name) ?? []
      list.push(listener)
      listeners.set(name, list)
    },
    removeAllEventListeners(name) {
      listeners.delete(name)
    },
  }
  return fake
}
