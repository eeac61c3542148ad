// Word pools for demo guides and reviews; combined by a seeded random source so that every
// seed run produces the same catalogue.

export function randomSource(seed: number) {
  let state = seed >>> 0
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]
  const some = <T>(items: readonly T[], min: number, max: number): T[] => {
    const pool = [...items]
    const out: T[] = []
    for (let n = Math.min(int(min, max), pool.length); n > 0; n--) out.push(pool.splice(Math.floor(next() * pool.length), 1)[0])
    return out
  }
  return { next, int, pick, some }
}
export type RandomSource = ReturnType<typeof randomSource>

export const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗', '梁', '宋', '郑', '谢', '韩', '唐', '冯', '许', '邓', '曹']
export const givenNames = ['晓明', '丽娜', '子豪', '思雨', '文博', '雅婷', '浩然', '欣怡', '俊杰', '佳琪', '宇航', '梦瑶', '志强', '静怡', '嘉伟', '若曦', '一鸣', '诗涵', '天宇', '晨曦', '建国', '小雪', '海峰', '慧敏']
// Every style carries the surname: the avatar shows it, so the letter always belongs to the name.
export const nicknameStyles = [(s: string, g: string) => `${s}${g.slice(-1)}导游`, (s: string) => `小${s}`, (s: string) => `老${s}`, (s: string, g: string) => `${s}${g}`]

export const explanationStyles = ['专业严谨', '幽默风趣', '亲切细致', '故事化讲解', '轻松活泼', '深度文化']
export const serviceTypes = ['城市漫游', '历史人文', '美食探店', '摄影跟拍', '亲子游', '徒步户外', '购物陪同', '商务接待', '接送机', '包车游']
export const abilities = [
  '持有国家导游资格证',
  '熟悉当地交通与路线规划',
  '可提供专业摄影服务',
  '擅长亲子互动讲解',
  '具备户外急救证书',
  '熟悉当地美食与老字号',
  '可协助签证与入境咨询',
  '擅长博物馆深度讲解',
  '持有驾照，可包车服务',
  '熟悉商务礼仪与翻译',
]

export const introductions = [
  '在{city}生活了{years}年，带过上千位游客，喜欢把城市的故事讲给每一位朋友听。',
  '{city}本地人，熟悉大街小巷的老字号和小众景点，行程可以随时按你的节奏调整。',
  '旅游管理专业毕业，从业{years}年，讲解细致耐心，尤其擅长带家庭和老人出游。',
  '摄影爱好者，知道{city}每个机位的最佳时间，既是导游也是你的随行摄影师。',
  '热爱历史和人文，带你看懂{city}的前世今生，而不只是走马观花。',
]

export const reviewTexts = [
  '导游非常专业，讲解生动有趣，行程安排得很合理，下次还会再约！',
  '全程很贴心，带我们吃到了很多本地人才知道的美食。',
  '孩子特别喜欢，讲的历史故事通俗易懂，一点都不枯燥。',
  '准时守约，提前做了功课，遇到下雨也及时调整了路线。',
  '拍照技术一流，帮我们拍了好多好看的照片，强烈推荐。',
  '人很热情，沟通顺畅，帮我们避开了人流高峰。',
  '整体不错，个别景点时间有点赶，但导游很负责。',
  '讲解很有深度，能感受到导游对这座城市的热爱。',
  '性价比很高，比跟团自由多了，老人也玩得很轻松。',
  '行程有点紧，不过导游态度很好，问题都耐心解答。',
]

export const reviewerNames = ['旅行的猫', '阳光小王', '爱吃的胖虎', '背包客阿飞', '小鹿乱撞', '周末去哪儿', '山川湖海', '橘子汽水', '一家三口', '慢慢走', '风吹麦浪', '云端漫步', '快乐星球', '海边的风', '老李一家']
