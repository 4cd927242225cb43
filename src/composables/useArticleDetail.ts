import { ref } from 'vue'
import { fetchArticle, recordOf, type Article } from '@/app/api/account'

/**
 * One article by its id, for the message and business-guide detail pages. A refusal has been
 * toasted by the request client and leaves the record as it was.
 */
export function useArticleDetail() {
  const detail = ref<Article>({})

  function load(id: string) {
    fetchArticle(id).then(
      (res) => {
        detail.value = recordOf<Article>(res.data)
      },
      () => undefined,
    )
  }

  return { detail, load }
}
