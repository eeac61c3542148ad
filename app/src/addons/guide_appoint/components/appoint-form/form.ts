import type { DateRange } from '../appoint-time/dates'

/** The fields the traveller edits. */
export interface AppointForm {
  contact_name: string
  contact_mobile: string
  adult_count: number
  kid_count: number
  /** As received in the query, then the quote's city. */
  city_id: string | number | undefined
  /** Typed text; sent as a number. */
  budget_per_person: string
  must_visit: string
  remark: string
}

export const emptyAppointForm = (): AppointForm => ({
  contact_name: '',
  contact_mobile: '',
  adult_count: 1,
  kid_count: 0,
  city_id: undefined,
  budget_per_person: '',
  must_visit: '',
  remark: '',
})

const MOBILE = /^1[3-9]\d{9}$/

/** The first failed check's text, in the order the traveller reads the form; null when it can be sent. */
export function appointFormError(form: AppointForm, range: DateRange, guideId: number | null): string | null {
  if (!form.contact_name.trim()) return '请填写联系人姓名'
  if (!MOBILE.test(form.contact_mobile)) return '请填写正确联系电话'
  if (!range.start || !range.end) return '请选择服务时间'
  if (Number(form.adult_count) + Number(form.kid_count) <= 0) return '出行人数至少1人'
  const budget = Number(form.budget_per_person)
  if (!form.budget_per_person || !Number.isFinite(budget) || budget <= 0) return '请填写人均预算'
  if (!form.must_visit.trim()) return '请填写必游景点'
  if (!guideId) return '导游ID不能为空'
  return null
}

/** The budget as a number; empty or unreadable is 0. */
export function budgetAmount(text: string): number {
  const amount = parseFloat(text)
  return Number.isFinite(amount) ? amount : 0
}
