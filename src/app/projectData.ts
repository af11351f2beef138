import { CommonService } from '@/api/services/CommonService'
import { notify } from '@/api/notify'
import { isNoReply, isOk } from '@/api/reply'
import type { ProjectData } from '@/api/types'
import { useStore } from './store'

export const PROJECT_DATA_FAILED = '加载项目信息失败！'

/** Asks for the project data and keeps it in the store (which keeps it under "proData"). */
export async function loadProjectData(): Promise<void> {
  let reply
  try {
    reply = await CommonService.getData()
  } catch {
    // an HTTP error status: nothing to show, the stored copy stays
    return
  }
  if (isOk(reply)) {
    if (!reply.data) return
    useStore().keepProData(reply.data as ProjectData)
    return
  }
  // no network (a first start offline among others): nothing to show, the stored copy stays
  if (isNoReply(reply)) return
  notify.toast(typeof reply.msg === 'string' && reply.msg ? reply.msg : PROJECT_DATA_FAILED)
}
