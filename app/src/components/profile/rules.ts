import type { UserInfo } from '@wayzo/contract'

export const sexText = (sex: unknown): string => (sex === 1 ? '男' : sex === 2 ? '女' : '未知')

export const mobileText = (info: Partial<UserInfo>): string => info.mobile || '未绑定手机号'

/** Length in characters as the user sees them (a CJK character or an emoji counts once). */
export const textLength = (text: string): number => Array.from(text).length

export const nicknameFailure = (nickname: string): string | null =>
  !nickname ? '昵称不能为空' : textLength(nickname) > 10 ? '昵称长度不得超过十位数' : null
