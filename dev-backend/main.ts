// `npm run backend`: the stand-in on 127.0.0.1, port from DEV_BACKEND_PORT (8787 by default).
import { DEMO_PASSWORD, DEMO_SMS_CODE, createSeed } from './seed'
import { startDevBackend } from './server'

/**
 * Keyed by text, since the lookup goes through `String(memberType)`; a type not listed here leaves
 * its `kind` cell undefined.
 */
const kinds: Record<string, string> = { '9': 'doctor', '17': 'pharmacist', '18': 'accompanying staff' }

async function main(): Promise<void> {
  // Only an unset variable gives 8787. A text such as "80a" becomes NaN and fails the integer test
  // below, while 0 passes.
  const port = Number(process.env.DEV_BACKEND_PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`DEV_BACKEND_PORT is not a port number: ${process.env.DEV_BACKEND_PORT}`)
    process.exit(1)
  }
  const backend = await startDevBackend({ port })
  console.info(`dev-backend listening on ${backend.url}`)
  console.info(`demo accounts (SMS code ${DEMO_SMS_CODE}, password ${DEMO_PASSWORD}):`)
  // Rows come from a fresh seed built with the URL just bound, so the server has to be listening
  // first.
  console.table(
    createSeed(backend.url).members.map(({ record, gates }) => ({
      phone: record.phone,
      name: record.name,
      kind: kinds[String(record.memberType)],
      certStatus: record.certStatus,
      realName: gates.personCert,
      face: gates.faceConfig,
      signature: gates.signature,
    })),
  )

  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // `once` drops the handler after the first signal, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
