// Sign-in gates: real-name certification, face check switch, e-signature; and the login credit.
import { ok, route } from '../router'

route('GET', '/fdd/findPersonCertInfo', { auth: true }, ({ member }) => ok(member.gates.personCert))

route('GET', '/doctor/find/signature/flag', { auth: true }, ({ member }) => ok(member.gates.signature))

route('GET', '/face/getFaceConfig', { auth: true }, ({ member }) => ok(member.gates.faceConfig))

route('POST', '/account/giveLoginScore', { auth: true }, () => ok(null))
