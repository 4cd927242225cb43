import { ref } from 'vue'
import { fetchArticle, recordOf, type Article } from '@/app/api/account'
import { useRecord } from './useRecord'

/**
 * One article by its id, for the message and business-guide detail pages. An article that is not
 * there (no record in the answer, no id, or the refusal "文章不存在") shows the empty state of a
 * missing record; another failure has been toasted by the request client and leaves the record as
 * it was.
 */
export function useArticleDetail() {
  const detail = ref<Article>({})
  const { readRecord } = useRecord()

  async function load(id: string): Promise<void> {
    const data = await readRecord(() => fetchArticle(id), { refusalMeansMissing: '文章不存在' })
    if (data) detail.value = recordOf<Article>(data)
  }

  return { detail, load }
}
