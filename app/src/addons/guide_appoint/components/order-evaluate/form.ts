// The review form: its state, what a stored review fills in, and the checks before sending.
import type { Evaluation, TagOption } from '@wayzo/contract'

export const MAX_CONTENT = 500
export const MAX_IMAGES = 9

export interface EvaluationForm {
  score: number
  content: string
  tags: string[]
  images: string[]
}

export const emptyForm = (): EvaluationForm => ({ score: 0, content: '', tags: [], images: [] })

/** A stored review as the form shows it; missing parts empty. */
export function formFromEvaluation(evaluate: Partial<Evaluation>): EvaluationForm {
  return {
    score: Number(evaluate.score) || 0,
    content: evaluate.content ?? '',
    tags: Array.isArray(evaluate.tags) ? [...evaluate.tags] : [],
    images: Array.isArray(evaluate.images) ? [...evaluate.images] : [],
  }
}

/** Anything but a list of options counts as none. */
export function tagOptionsOf(reply: unknown): TagOption[] {
  return Array.isArray(reply) ? (reply as TagOption[]) : []
}

/** Adds the tag at the end, or takes it out when chosen already. */
export function toggleTag(tags: readonly string[], value: string): string[] {
  return tags.includes(value) ? tags.filter((tag) => tag !== value) : [...tags, value]
}

/** The first failing check's text, or null when the form can be sent. */
export function checkForm(form: EvaluationForm): string | null {
  if (!(form.score > 0)) return '请先评分'
  if (form.score < 0.5 || form.score > 5) return '评分必须在0.5-5分之间'
  if (!form.content.trim()) return '请输入评价内容'
  return null
}

export const scoreText = (score: number): string => (score > 0 ? score.toFixed(1) : '请评分')
