// Policy texts and a few articles for a new database.
import { PolicyType } from '@wayzo/contract'
import type { Db } from '../../schema'

/**
 * Wraps the title in an h3 and each further argument in its own p element. The text goes in as it
 * stands, so it has to be valid HTML already.
 */
const section = (title: string, ...paragraphs: string[]) => `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`

/**
 * The content tests ask for each PolicyType value, so a new type needs an entry here. Each content
 * must begin with a p element, which is why an introduction stands before the first section.
 */
const POLICIES = [
  {
    type: PolicyType.SERVICE,
    name: '服务协议',
    content: [
      '<p>欢迎使用WayZO导游预约平台。在注册、登录或使用本平台服务前，请您仔细阅读本协议。</p>',
      section('一、服务内容', 'WayZO为旅行者与当地导游提供信息展示、预约撮合与支付结算服务。导游服务由导游本人提供；预约时支付的服务费按导游日价 × 服务天数计算，即导游的服务费用，平台不另外收费。'),
      section('二、账号', '您应使用本人手机号注册，并妥善保管密码与验证码。通过您的账号进行的操作视为您本人的行为。'),
      section('三、预约与支付', '预约以服务器报价为准，支付成功后等待导游确认。行程变更与取消规则以订单页面展示为准。'),
      section('四、用户行为', '您不得发布违法、虚假或侵犯他人权益的内容，不得干扰平台正常运行。'),
      section('五、协议变更', '平台可能更新本协议，更新后将在应用内公布。继续使用即表示您同意更新后的协议。'),
    ].join(''),
  },
  {
    type: PolicyType.PRIVACY,
    name: '隐私协议',
    content: [
      '<p>WayZO重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>',
      section('一、我们收集的信息', '手机号（用于注册、登录和接收验证码）、昵称与头像、预约所需的联系人信息、订单与支付记录。'),
      section('二、信息的使用', '用于提供预约服务、联系导游、处理支付与售后，以及保障账号安全。我们不会出售您的个人信息。'),
      section('三、信息的保护', '密码仅以不可逆的加密形式保存；登录凭证定期失效；访问个人信息受到严格控制。'),
      section('四、您的权利', '您可以在“个人资料”中查看和修改信息，也可以申请注销账号。'),
    ].join(''),
  },
  {
    type: PolicyType.CANCEL_NOTICE,
    name: '注销须知',
    content: [
      '<p>在申请注销WayZO账号前，请您仔细阅读以下内容。</p>',
      section('一、注销条件', '账号内无未完成或存在争议的订单，余额已提现或自愿放弃，且已解除第三方绑定。'),
      section('二、审核', '提交申请后，我们将在7个工作日内完成审核。审核期间您可以撤销申请。'),
      section('三、注销后果', '注销后账号将无法登录，账号下的资料、订单记录、评价与余额将无法找回。'),
      section('四、信息留存', '注销后我们可留存手机号、实名信息用于同一手机号/实名重新注册账号的管理。'),
    ].join(''),
  },
]

/**
 * The position matters twice: it is the stored sort value and the number an article's category
 * refers to.
 */
const CATEGORIES = ['平台公告', '旅行攻略']

/**
 * Inserted in this order, so in a new database the first entry gets id 1, which the content tests
 * expect to be in 平台公告 and to contain a paragraph.
 */
const ARTICLES = [
  {
    category: 0,
    title: 'WayZO导游预约平台正式上线',
    desc: '找当地导游，从此更简单。',
    content: '<p>WayZO正式上线！国内外热门城市的认证导游，支持按日期、语言和级别筛选，在线预约、在线支付。</p><p>新用户注册即可体验。</p>',
    daysAgo: 30,
  },
  {
    category: 0,
    title: '关于服务费调整的说明',
    desc: '平台服务费标准说明。',
    content: '<p>自即日起，平台服务费按导游日价 × 预约天数计算，含导游在所选日期的陪同与讲解，优惠券可抵扣部分服务费，具体金额以下单页面的报价为准。</p>',
    daysAgo: 12,
  },
  {
    category: 1,
    title: '第一次找导游，需要注意什么？',
    desc: '提前沟通行程、确认语言和集合地点。',
    content: '<ol><li>提前确认行程天数和景点清单；</li><li>选择擅长您语言的导游；</li><li>在订单备注中写明集合地点和特殊需求。</li></ol>',
    daysAgo: 5,
  },
  {
    category: 1,
    title: '亲子出游如何选择导游',
    // A summary without content: the page shows the title card only.
    desc: '挑选亲子友好的导游，让孩子玩得开心、家长省心。',
    content: '',
    daysAgo: 2,
  },
]

/**
 * Takes now in Unix seconds. Nothing checks for rows already there, so it is to be run once, on
 * empty tables.
 */
export async function seedContent(db: Db, now: number): Promise<void> {
  await db
    .insertInto('policies')
    .values(POLICIES.map((p) => ({ ...p, updated_at: now })))
    .execute()
  // Holds the generated ids in the order of CATEGORIES, so the categories must be inserted before
  // the articles that look them up.
  const categoryIds: number[] = []
  for (const [sort, name] of CATEGORIES.entries()) {
    const { id } = await db.insertInto('article_categories').values({ name, sort }).returning('id').executeTakeFirstOrThrow()
    categoryIds.push(id)
  }
  for (const a of ARTICLES) {
    // A day has 86400 seconds, so daysAgo 30 gives now - 2592000. A category number with no entry
    // would be stored as null.
    await db
      .insertInto('articles')
      .values({ category_id: categoryIds[a.category] ?? null, title: a.title, desc: a.desc, content: a.content, created_at: now - a.daysAgo * 86400 })
      .execute()
  }
}
