/*
 * Checks which appLog calls get their place inserted, and that the line counted is the call's own.
 */
import { describe, expect, it } from 'vitest'
import { insertLogPlaces } from './log-place'

describe('insertLogPlaces', () => {
  it('should add the path and line of each call', () => {
    const code = "const a = 1\nappLog('log', 'first', a)\n\nfoo(() =>\n  appLog(\n    \"log\",\n    'second'))\n"
    const out = insertLogPlaces(code, 'pages/x/x.vue')
    expect(out).toContain(`appLog('log', "at pages/x/x.vue:2", 'first', a)`)
    expect(out).toContain(`appLog(\n    "log", "at pages/x/x.vue:5",\n    'second')`)
  })

  it('should leave other code as it is', () => {
    const code = "export function appLog(level: 'log', ...values: unknown[]) {}\nmyappLog('log')\n"
    expect(insertLogPlaces(code, 'config/log.ts')).toBe(code)
  })
})
