/**
 * Holds the questions and answers of the help and the search over them. An answer is either one
 * text or an array of lines, and the search handles both forms. It works on whatever entries it is
 * given and returns the matching ones themselves, in their original order.
 */
export interface HelpEntry {
  question: string
  /** One paragraph, or a list of lines when `list` is set. */
  answer: string | string[]
  /**
   * Keep it in step with the form of `answer`: true with an array, false with a single text, as in
   * the entries below. The search looks at the array and ignores this flag.
   */
  list: boolean
}

export const HELP_ENTRIES: HelpEntry[] = [
  {
    question: '如何注册WayZO账号？',
    answer:
      '在登录页点击“立即注册”，输入您的手机号并获取短信验证码，设置6-20位登录密码后即可完成注册。注册成功后返回登录页，用手机号和密码登录。',
    list: false,
  },
  {
    question: '如何预约导游？',
    answer: [
      '1. 在首页选择目的地城市，进入导游列表；',
      '2. 按等级、从业年限、语言筛选，挑选合适的导游；',
      '3. 在导游详情页点击“立即预约”，选择服务日期和出行人数；',
      '4. 填写联系人、预算和想去的景点，确认报价后完成支付；',
      '5. 等待导游确认，可在“我的订单”中查看进度。',
    ],
    list: true,
  },
  {
    question: 'WayZO收取哪些服务费？',
    answer:
      '预约时支付的服务费就是导游的服务费用：导游日价 × 服务天数，可使用优惠券抵扣，金额以下单页面的报价为准，WayZO不会额外加价。费用含导游在所选日期的全程陪同与讲解；门票、交通、餐饮和住宿费用不含在内，由您自理。',
    list: false,
  },
  {
    question: '如何取消已预约的订单？',
    answer:
      '在“我的订单”中打开对应订单，导游确认前可直接取消并全额退还服务费；导游确认后取消，需联系客服处理，退款规则以订单页面说明为准。',
    list: false,
  },
  {
    question: '可以修改已预约的行程吗？',
    answer:
      '支付后、服务开始前，可在订单详情页点击“修改行程”调整服务日期和天数或更换导游，每个订单最多修改2次，修改后需等待导游重新确认。费用按新的导游日价 × 天数重新计算：需补的差价支付后变更才生效，多付的差价退回钱包。',
    list: false,
  },
  {
    question: 'WayZO如何审核导游？',
    answer:
      '所有导游入驻前均需通过实名认证、导游资格证书核验和平台面试，上线后我们会根据游客评价持续考核，不合格的导游将被暂停接单。',
    list: false,
  },
  {
    question: '如何评价导游？',
    answer:
      '服务结束后，在订单详情页点击“去评价”，为导游打分、选择标签、填写文字并上传照片。您的评价会帮助其他游客做出选择。',
    list: false,
  },
  {
    question: '如何联系WayZO客服？',
    answer: [
      '客服热线：400-820-3696（每日 9:00-21:00）',
      '客服邮箱：service@wayzo.cn',
      '在线客服：我的 - 联系客服',
    ],
    list: true,
  },
  {
    question: '支持哪些支付方式？',
    answer: '目前支持微信支付和支付宝两种方式，支付完成后订单会自动进入待导游确认状态。',
    list: false,
  },
  {
    question: '如何成为WayZO导游？',
    answer: [
      '年满18周岁，持有有效的导游资格证书；',
      '熟悉服务城市的景点、交通和人文历史；',
      '具备良好的沟通能力，会外语者优先；',
      '通过平台的实名认证和入驻面试。',
    ],
    list: true,
  },
]

/** Entries whose question or answer contains the words, ignoring letter case; all of them for an empty search. */
export function searchHelp<T extends HelpEntry>(entries: T[], words: string): T[] {
  const wanted = words.trim().toLowerCase()
  // Hands back the given array itself, not a copy, so sorting or changing the result would change
  // the caller's list too.
  if (!wanted) return entries
  // Plain substring search: a dot or a bracket in the words has no special meaning, and several
  // words must appear together just as typed.
  const has = (text: string) => text.toLowerCase().includes(wanted)
  // The lines of a list answer are tested one by one, so a phrase that runs from the end of one
  // line into the next is not found.
  return entries.filter(
    (entry) =>
      has(entry.question) || (Array.isArray(entry.answer) ? entry.answer.some(has) : has(entry.answer)),
  )
}
