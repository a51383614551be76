import { get, post } from './http'

/** Browse tasks that earn merit; tags such as "daily_fo_xun", "daily_du_jing". */
export class TaskService {
  /** `data` 1 means the task can be finished now. */
  checkTaskApi(map: { taskTag: string }) {
    return get('/app/gong-de-v1/check-task-can-finish', map)
  }

  finishTaskApi(map: { taskTag: string }) {
    return post('/app/gong-de-v1/simple-finish-task', undefined, { params: map })
  }
}
