import { defineService, op, type Params } from '../operation'
import type { Banner, DownloadInfo, NewsArticle, NewsCategory, NewsItem, PageQuery, ProjectData, SmsCodeRequest } from '../types'

type Upload = FormData | Params

export const commonOps = {
  getData: op<ProjectData>('POST', '/api/index/getImg', 'none'),
  /** multipart field "image": the picture as a data URL; `data` = the stored picture's path. */
  upload: op<string, Upload>('POST', '/api/user/upload', 'multipart'),
  sendCode: op<any, SmsCodeRequest>('POST', '/api/sms/send', 'cipher'),
  sendCode2: op<any, SmsCodeRequest>('POST', '/api/sms/send', 'cipher'),
  getDownload: op<DownloadInfo>('GET', '/api/app/info', 'none'),
  getVersion: op<string | number>('GET', '/api/upload/getVersion', 'none'),
  /** multipart fields "file" and "version" (and the operator's access code). */
  uploadWgt: op<any, Upload>('POST', '/api/upload/upFile', 'multipart'),
  dailyjob: op('GET', '/api/news/dailyjob', 'query'),
  get_category: op<NewsCategory[]>('GET', '/api/news/get_category', 'query'),
  get_news_list: op<NewsItem[], PageQuery>('GET', '/api/news/get_news_list', 'query'),
  get_news_content: op<NewsArticle>('GET', '/api/news/get_news_content', 'query'),
  get_second: op('GET', '/api/news/get_second', 'query'),
  read: op('GET', '/api/news/read', 'query'),
  share: op('GET', '/api/news/share', 'query'),
  getImg: op<{ bannerlist: Banner[] }>('GET', '/addons/litestore/api.index/index', 'query'),
  getnew: op('GET', '/addons/litestore/api.index/getnew', 'query'),
}

export const CommonService = defineService(commonOps)
