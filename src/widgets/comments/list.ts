import { onMounted } from 'vue'
import { usePagedList, type PageAnswer, type PagedListOptions } from '@/utils/pagedList'

/** A comment list on the shared paged list, asking its first page when its sheet or tab opens. */
export function useCommentList<T>(fetchPage: (current: number) => Promise<PageAnswer>, options: PagedListOptions<T>) {
  const list = usePagedList<T>(fetchPage, options)
  onMounted(() => void list.load())
  return list
}
