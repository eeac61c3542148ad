// Request shapes; a field's `description` is its name in the FAILED message. Emptiness and lengths
// that users meet are checked by the services, with the texts the pages expect.
import { SmsScene } from '@wayzo/contract'

/**
 * A string, as JSON Schema wants it. Such patterns match anywhere in the text, so without the
 * anchors a longer number containing a valid one would pass. With them it is exactly 11 digits.
 */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

const text = (description: string, maxLength = 64) => ({ type: 'string', maxLength, description }) as const
const mobile = { type: 'string', pattern: MOBILE_PATTERN, description: '手机号码' } as const
/**
 * `maxLength` applies to the text form only; integers and null pass without it.
 */
const terminal = { type: ['integer', 'string', 'null'], maxLength: 4, description: '终端' } as const
const pid = { type: ['integer', 'string', 'null'], maxLength: 20, description: '推荐人' } as const

/**
 * Fields outside `required` may be missing, and unlisted ones do not fail the check.
 */
const body = (required: string[], properties: Record<string, object>) => ({ type: 'object', required, properties }) as const

export const noQuery = { querystring: { type: 'object' } } as const

export const sendCodeBody = body(['scene', 'mobile'], {
  scene: { type: 'string', enum: Object.values(SmsScene), description: '验证码场景' },
  mobile,
})

/**
 * The number is plain text here, so a mistyped one is not refused for its form.
 */
export const passwordLoginBody = body(['mobile', 'password'], { mobile: text('手机号码', 20), password: text('密码'), terminal, pid })
export const smsLoginBody = body(['mobile', 'code'], { mobile, code: text('验证码', 6), terminal, pid })
export const cardLoginBody = body(['account', 'password'], { account: text('会员卡号', 32), password: text('密码'), terminal, pid })

export const registerBody = body(['mobile', 'code', 'password'], { mobile, code: text('验证码', 6), password: text('密码'), channel: terminal })

export const resetPasswordBody = body(['mobile', 'code', 'password', 'password_confirm'], {
  mobile,
  code: text('验证码', 6),
  password: text('新密码'),
  password_confirm: text('确认密码'),
})

/**
 * `old_password` is not required, because an account without a password has none to send; the
 * route reads a missing one as ''.
 */
export const changePasswordBody = body(['password', 'password_confirm'], {
  old_password: text('原密码'),
  password: text('新密码'),
  password_confirm: text('确认密码'),
})

export const bindMobileBody = body(['type', 'mobile', 'code'], {
  type: { type: 'string', enum: ['bind', 'change'], description: '绑定类型' },
  mobile,
  code: text('验证码', 6),
})

/**
 * Nothing is required, so an empty object passes. The nickname may have 40 characters here, which
 * leaves the limit of ten to `checkNickname` and its own message.
 */
export const updateUserBody = body([], {
  nickname: text('昵称', 40),
  avatar: text('头像', 500),
  sex: { type: ['integer', 'string'], enum: [1, 2, '1', '2'], description: '性别' },
  password: text('密码'),
})

export const setInfoBody = body(['field', 'value'], {
  field: text('修改项', 20),
  value: { type: ['string', 'integer'], maxLength: 500, description: '修改内容' },
})

/**
 * Far above the 500 the service allows, so a reason of 501 characters gets the service's text and
 * not a schema failure.
 */
export const applyCancelBody = body(['reason'], { reason: text('注销原因', 2000) })

/**
 * Null is allowed for requests sent without a body.
 */
export const emptyBody = { type: ['object', 'null'] } as const
