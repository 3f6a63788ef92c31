/*
 * Runs the generated head script in a separate happy-dom window and reads back the links it left
 * in the head. The consent is stored by the app's own savePrivacyConsent, so the second test fails
 * if the app and the script stop agreeing on the key or the value. pageAfterHeadScript copies the
 * test's localStorage into the page first, as the script reads it the moment it is run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { savePrivacyConsent } from '@/config/privacy'
import { firstRunScript } from './first-run-preload'
import type { EarlyFile } from './first-run-preload'

const FILES: EarlyFile[] = [
  { rel: 'modulepreload', href: '/assets/privacy-prompt-a1.js' },
  { rel: 'stylesheet', href: '/assets/privacy-prompt-b2.css' },
]

/** A fresh page that fetches nothing, holding what the app stored; it runs the head script. */
function pageAfterHeadScript(options: { storageThrows?: boolean } = {}): Window {
  const page = new Window({
    url: 'http://127.0.0.1:4173/',
    settings: { disableCSSFileLoading: true, disableJavaScriptFileLoading: true },
  })
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!
    page.localStorage.setItem(key, localStorage.getItem(key)!)
  }
  // This comes after the copy above, which still needs the working storage; from here on, merely
  // reading the property throws.
  if (options.storageThrows) {
    Object.defineProperty(page, 'localStorage', {
      get() {
        throw new page.DOMException('denied', 'SecurityError')
      },
    })
  }
  page.eval(firstRunScript(FILES))
  return page
}

/**
 * getAttribute gives the href as written, not resolved against the page's address.
 */
const early = (page: Window) =>
  [...page.document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])

describe('the first run fetches the consent prompt beside the entry', () => {
  afterEach(() => localStorage.clear())

  it('should link the prompt files on a device without consent', () => {
    expect(early(pageAfterHeadScript())).toEqual([
      ['modulepreload', '/assets/privacy-prompt-a1.js', ''],
      ['stylesheet', '/assets/privacy-prompt-b2.css', ''],
    ])
  })

  it('should link nothing once the app has stored the consent', () => {
    savePrivacyConsent()
    expect(early(pageAfterHeadScript())).toEqual([])
  })

  it('should leave the page alone when the storage cannot be read', () => {
    expect(early(pageAfterHeadScript({ storageThrows: true }))).toEqual([])
  })
})
