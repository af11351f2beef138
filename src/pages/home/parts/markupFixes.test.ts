/*
 * Checks the string fix-ups for server markup and feed thumbnails with plain inputs and exact
 * outputs. They are pure functions, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { completeUploadLinks, fixNewsImages } from './markupFixes'
import { thumbsOf } from './feed'

describe('server markup fix-ups', () => {
  it('gives every protocol-relative news-image link the HTTPS scheme, once', () => {
    const c = '<img src="//img.news.example/a.jpg"><img src=\'//img.news.example/b.jpg\'><img src="https://img.news.example/c.jpg">'
    // The third link stays as it is because a colon stands before its "//img", which the pattern
    // refuses.
    expect(fixNewsImages(c, '//img')).toBe(
      '<img src="https://img.news.example/a.jpg"><img src=\'https://img.news.example/b.jpg\'><img src="https://img.news.example/c.jpg">',
    )
    expect(fixNewsImages('', '//img')).toBe('')
  })

  // Only src and href values that begin with /uploads change, quoted or not; running text and full
  // addresses stay.
  it.each([
    ['<img src="/uploads/a.png">', '<img src="http://api/uploads/a.png">'],
    ['<img src="/uploads/a.png"><img src=\'/uploads/b.png\'>', '<img src="http://api/uploads/a.png"><img src=\'http://api/uploads/b.png\'>'],
    ['<p>plain</p>', '<p>plain</p>'],
    ['see /uploads first <img src="/uploads/a.png">', 'see /uploads first <img src="http://api/uploads/a.png">'],
    ['<img src="http://cdn/uploads/a.png"><a href=/uploads/b.pdf>b</a>', '<img src="http://cdn/uploads/a.png"><a href=http://api/uploads/b.pdf>b</a>'],
  ])('gives the upload addresses of %s the app server', (content, expected) => {
    // The server address ends in a slash on purpose: it is stripped first, so no double slash
    // appears.
    expect(completeUploadLinks(content, 'http://api/')).toBe(expected)
  })
})

describe('feed pictures', () => {
  // An empty text gives an empty list, not one empty address.
  it.each([
    ['', []],
    ['//x.example/a.jpg', ['https://x.example/a.jpg']],
    ['//x.example/a.jpg,//x.example/b.jpg', ['https://x.example/a.jpg', 'https://x.example/b.jpg']],
    ['//a/1,//a/2,//a/3', ['https://a/1', 'https://a/2', 'https://a/3']],
  ])('%s → %o', (thumb, expected) => {
    expect(thumbsOf(thumb)).toEqual(expected)
  })
})
