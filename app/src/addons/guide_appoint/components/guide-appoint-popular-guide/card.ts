/** Ring colours of the avatars, by position: first, second, third, then again from the first. */
export const AVATAR_RINGS = ['ring-gold', 'ring-pink', 'ring-blue'] as const

export const ringOf = (position: number) => AVATAR_RINGS[position % AVATAR_RINGS.length]

/** The first three languages, joined by "、". */
export const languagesText = (languages: string[] | null | undefined) => (languages ?? []).slice(0, 3).join('、')
