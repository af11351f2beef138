/*
 * Checks the order in which the upgrade server's address is chosen: the build setting, then the
 * port named in the page, then the local default. The document and location are passed in, so each
 * row builds its own page.
 */
import { describe, expect, it } from 'vitest'
import { resolveUpgradeOrigin } from './settings'

function page(port: string | null): Document {
  // A detached document, so the meta tag never reaches the test page itself.
  const doc = document.implementation.createHTMLDocument('x')
  if (port !== null) {
    const meta = doc.createElement('meta')
    meta.setAttribute('name', 'qrnl-upgrade-port')
    meta.setAttribute('content', port)
    doc.head.append(meta)
  }
  return doc
}

/**
 * A URL has the protocol and hostname that the resolver reads, so it can stand for a Location.
 */
const at = (href: string) => new URL(href) as unknown as Location

describe('upgrade server address', () => {
  // A named port counts only if it is all digits and the page came over HTTP or HTTPS.
  it.each([
    ['the build setting wins', 'https://up.example.com/', page('9001'), at('http://127.0.0.1:9000/shell.html'), 'https://up.example.com'],
    ['the port the stand-in names, on the page’s host', '', page('9001'), at('http://127.0.0.1:9000/shell.html'), 'http://127.0.0.1:9001'],
    ['another host reaching the stand-in', '', page('18788'), at('http://192.168.1.5:18787/'), 'http://192.168.1.5:18788'],
    ['no port named', '', page(null), at('http://127.0.0.1:9000/'), 'http://127.0.0.1:8788'],
    ['a port that is no number', '', page('88; evil'), at('http://127.0.0.1:9000/'), 'http://127.0.0.1:8788'],
    ['a page from a file', '', page('9001'), at('file:///app/index.html'), 'http://127.0.0.1:8788'],
  ])('%s', (_name, set, doc, loc, expected) => {
    expect(resolveUpgradeOrigin(set, doc, loc)).toBe(expected)
  })
})
