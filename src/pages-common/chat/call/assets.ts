/** Pictures and ring sounds of the call page, our own files under src/static. */
import defaultAvatar from '@/static/images/chat/call/default_avatar.png'
import hangupIcon from '@/static/images/chat/call/hangup.png'
import microphoneOn from '@/static/images/chat/call/audio-true.png'
import microphoneOff from '@/static/images/chat/call/audio-false.png'
import speakerOn from '@/static/images/chat/call/speaker-true.png'
import speakerOff from '@/static/images/chat/call/speaker-false.png'
import outgoingRing from '@/static/images/chat/call/chat_voip_calling_ring.wav'
import incomingRing from '@/static/images/chat/call/chat_voip_call.wav'

export const callPictures = Object.freeze({ defaultAvatar, hangupIcon, microphoneOn, microphoneOff, speakerOn, speakerOff })

/** The caller hears `outgoing` while waiting, the callee `incoming` while being called. */
export const ringSounds = Object.freeze({ outgoing: outgoingRing, incoming: incomingRing })
