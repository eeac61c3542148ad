import { reactive, watch } from 'vue'
import type { GuideReview, RatingDistItem } from '@wayzo/contract'
import { log } from '@/core/log'
import * as api from '@/core/api'

export const REVIEW_PAGE_SIZE = 10
const SOURCE = 'guide-evaluate-list'

/** One guide's reviews, loaded a page at a time, with the score summary. */
export function useGuideReviews(guideId: () => number | string | null | undefined) {
  const state = reactive({
    list: [] as GuideReview[],
    total: 0,
    page: 1,
    loading: false,
    finished: false,
    average: 0,
    distribution: [] as RatingDistItem[] })
  // A page that arrives after the guide changed belongs to the old guide and is dropped.
  let generation = 0

  async function loadStats(id: number | string): Promise<void> {
    try {
      const stats = await api.guideReviewStats({ guide_id: id })
      const average = Number.parseFloat(String(stats?.avg))
      state.average = Number.isFinite(average) ? average : 0
      state.total = Number(stats?.total) || 0
      state.distribution = Array.isArray(stats?.rating_dist) ? stats.rating_dist : []
    } catch (error) {
      log.error(SOURCE, '加载评分统计失败:', error)
    }
  }

  async function loadPage(): Promise<void> {
    const id = guideId()
    if (state.loading || state.finished || !id) return
    const current = generation
    state.loading = true
    try {
      const reply = await api.guideReviews({ guide_id: id, page: state.page, limit: REVIEW_PAGE_SIZE })
      if (current !== generation) return
      const reviews = Array.isArray(reply?.list) ? reply.list : []
      if (reviews.length === 0) {
        state.finished = true
        return
      }
      state.list.push(...reviews)
      state.total = Number(reply?.total) || 0
      state.page += 1
      if (reviews.length < REVIEW_PAGE_SIZE) state.finished = true
    } catch (error) {
      if (current === generation) log.error(SOURCE, '加载评价列表失败:', error)
    } finally {
      if (current === generation) state.loading = false
    }
  }

  function restart(id: number | string): void {
    generation += 1
    Object.assign(state, { list: [], page: 1, finished: false, loading: false })
    void loadStats(id)
    void loadPage()
  }

  watch(guideId, (id, previous) => {
    if (id && id !== previous) restart(id)
  }, { immediate: true })

  return { state, loadPage }
}
