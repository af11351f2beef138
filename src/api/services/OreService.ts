import { defineService, op } from '../operation'
import type { NoticeTitle } from '../types'

export const oreOps = {
  getTitle: op<NoticeTitle[]>('GET', '/api/notice/gettitles', 'query'),
  /** On `code` 1 `data.url` names a route path of the app: open it with `openRoutePath`. */
  getoreResult: op<{ url?: string }>('POST', '/api/mining/mining/getOreResult', 'form'),
}

export const OreService = defineService(oreOps)
