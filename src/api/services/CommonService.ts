import { defineService, op, type Params } from '../operation'
import type {
  BannerArticle,
  DailyTaskProgress,
  DownloadInfo,
  HomeBanners,
  NewsArticle,
  NewsCategory,
  NewsItem,
  NoPayload,
  Num,
  PageQuery,
  PicturePath,
  ProjectData,
  ReadTimerSetting,
  SmsCodeRequest,
} from '../types'

type Upload = FormData | Params

export const commonOps = {
  getData: op<ProjectData>('POST', '/api/index/getImg', 'none'),
  /** multipart field "image": the picture as a data URL; `data` = the stored picture's path. */
  upload: op<PicturePath, Upload>('POST', '/api/user/upload', 'multipart'),
  sendCode: op<NoPayload, SmsCodeRequest>('POST', '/api/sms/send', 'cipher'),
  sendCode2: op<NoPayload, SmsCodeRequest>('POST', '/api/sms/send', 'cipher'),
  getDownload: op<DownloadInfo>('GET', '/api/app/info', 'none'),
  getVersion: op<Num | null>('GET', '/api/upload/getVersion', 'none'),
  /** multipart fields "file" and "version" (and the operator's access code). */
  uploadWgt: op<NoPayload, Upload>('POST', '/api/upload/upFile', 'multipart'),
  dailyjob: op<DailyTaskProgress>('GET', '/api/news/dailyjob', 'query'),
  get_category: op<NewsCategory[]>('GET', '/api/news/get_category', 'query'),
  get_news_list: op<NewsItem[], PageQuery>('GET', '/api/news/get_news_list', 'query'),
  get_news_content: op<NewsArticle>('GET', '/api/news/get_news_content', 'query'),
  get_second: op<ReadTimerSetting>('GET', '/api/news/get_second', 'query'),
  read: op<NoPayload>('GET', '/api/news/read', 'query'),
  share: op<NoPayload>('GET', '/api/news/share', 'query'),
  getImg: op<HomeBanners>('GET', '/addons/litestore/api.index/index', 'query'),
  getnew: op<{ newdata: BannerArticle }>('GET', '/addons/litestore/api.index/getnew', 'query'),
}

export const CommonService = defineService(commonOps)
