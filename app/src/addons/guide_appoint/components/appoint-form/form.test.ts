/*
 * Checks the appointment form's validation and its budget conversion. Each row of the table takes
 * a valid form, spoils a field or two and names the expected message. Rows that break two rules at
 * once fix which check reports first, so reordering the checks in `appointFormError` fails here.
 */
import { describe, expect, it } from 'vitest'
import { appointFormError, budgetAmount, emptyAppointForm, type AppointForm } from './form'

/**
 * The party size comes from `emptyAppointForm`, which starts with one adult, so a row has to set
 * `adult_count` to 0 to reach the party check.
 */
const complete = (): AppointForm => ({
  ...emptyAppointForm(),
  contact_name: '王小明',
  contact_mobile: '13800138000',
  budget_per_person: '500',
  must_visit: '故宫，长城',
})
const range = { start: '2025-05-01', end: '2025-05-02' }

describe('appointment checks', () => {
  it.each<[string, Partial<AppointForm>, typeof range | null, number | null, string | null]>([
    ['a complete form passes', {}, range, 7, null],
    ['a blank name comes first, before a bad mobile', { contact_name: '  ', contact_mobile: '123' }, range, 7, '请填写联系人姓名'],
    ['a mobile beginning with 12', { contact_mobile: '12800138000' }, range, 7, '请填写正确联系电话'],
    ['a mobile of 10 digits', { contact_mobile: '1380013800' }, range, 7, '请填写正确联系电话'],
    ['a mobile of 12 digits', { contact_mobile: '138001380001' }, range, 7, '请填写正确联系电话'],
    ['no service time, before the party', { adult_count: 0 }, { start: '', end: '' }, 7, '请选择服务时间'],
    ['nobody travelling', { adult_count: 0, kid_count: 0 }, range, 7, '出行人数至少1人'],
    ['children only is enough', { adult_count: 0, kid_count: 1 }, range, 7, null],
    ['a budget of 0', { budget_per_person: '0' }, range, 7, '请填写人均预算'],
    ['no budget, before the sights', { budget_per_person: '', must_visit: '' }, range, 7, '请填写人均预算'],
    ['blank sights', { must_visit: '   ' }, range, 7, '请填写必游景点'],
    ['no guide comes last', {}, range, null, '导游ID不能为空'],
  ])('%s', (_case, fields, dates, guideId, failure) => {
    expect(appointFormError({ ...complete(), ...fields }, dates ?? range, guideId)).toBe(failure)
  })

  it('sends the budget as a number, 0 when empty', () => {
    // `parseFloat` turns '350.5' into 350.5 and an empty text into NaN, which becomes 0.
    expect(budgetAmount('350.5')).toBe(350.5)
    expect(budgetAmount('')).toBe(0)
  })
})
