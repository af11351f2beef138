/*
 * Checks which stored paths are joined to the server's address and which pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from './pictureUrl'

describe('pictureUrl', () => {
  // Slashes are tried on both sides of the join, since either may be present or absent. The
  // upper-case scheme shows that the match ignores case and the address keeps its spelling.
  it.each([
    ['a path under the server', 'http://api', '/uploads/a.png', 'http://api/uploads/a.png'],
    ['one slash between', 'http://api/', 'uploads/a.png', 'http://api/uploads/a.png'],
    ['spaces around the path', 'http://api', ' /uploads/a.png ', 'http://api/uploads/a.png'],
    ['a web address', 'http://api', 'HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['a protocol-relative address', 'http://api', '//cdn.example/a.png', '//cdn.example/a.png'],
    ['a data address', 'http://api', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['no path', 'http://api', '', ''],
    ['no text', 'http://api', null, ''],
  ])('%s', (_case, api, path, url) => expect(pictureUrl(api, path)).toBe(url))
})
