/**
 * The backend calls and the face gate of the sign-in road. The login page loads them with its
 * first action (and warms them once it is up), so the first screen's code stays without them.
 */
export { findPersonCertInfo, findSignatureFlag } from '@/api'
export { awaitFaceCheck } from '@/pages-common/auth/faceCheck'
export { beforeAuthSign, sendSigninMessage } from './loginApi'
