import type { CityCategoryRecord } from '@wayzo/contract'

export type AbroadCard = Pick<CityCategoryRecord, 'id' | 'name' | 'sub_name' | 'cover'>

/** The first four hot categories, reduced to what a card shows; the rest are not shown. */
export function abroadCards(categories: Partial<CityCategoryRecord>[] | null | undefined): AbroadCard[] {
  const list = Array.isArray(categories) ? categories : []
  return list.slice(0, 4).map(({ id, name, sub_name, cover }) => ({
    id: id as number,
    name: name ?? '',
    sub_name: sub_name ?? '',
    cover: cover ?? '',
  }))
}
