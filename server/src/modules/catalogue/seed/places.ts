// Demo destinations: categories and cities with real coordinates (WGS-84).

export interface CategorySeed {
  key: string
  name: string
  sub_name: string
  type: 1 | 2
  is_hot: 0 | 1
  colors: [string, string]
}

export interface CitySeed {
  name: string
  category: string
  region: string
  desc: string
  latitude: number
  longitude: number
  is_hot: 0 | 1
  /** Languages local guides speak besides Chinese. */
  languages: string[]
}

export const categorySeeds: CategorySeed[] = [
  { key: 'north', name: '华北', sub_name: '京津冀鲁', type: 1, is_hot: 1, colors: ['#c0392b', '#e67e22'] },
  { key: 'east', name: '华东', sub_name: '江浙沪闽', type: 1, is_hot: 1, colors: ['#16a085', '#2ecc71'] },
  { key: 'south', name: '华南', sub_name: '两广海南', type: 1, is_hot: 0, colors: ['#2980b9', '#6dd5fa'] },
  { key: 'southwest', name: '西南', sub_name: '川渝云藏', type: 1, is_hot: 1, colors: ['#8e44ad', '#c471ed'] },
  { key: 'northwest', name: '西北', sub_name: '陕甘宁青新', type: 1, is_hot: 0, colors: ['#d35400', '#f39c12'] },
  { key: 'northeast', name: '东北', sub_name: '黑吉辽', type: 1, is_hot: 0, colors: ['#34495e', '#5dade2'] },
  { key: 'jpkr', name: '日韩', sub_name: '樱花与韩流', type: 2, is_hot: 1, colors: ['#e84393', '#fd79a8'] },
  { key: 'sea', name: '东南亚', sub_name: '海岛与寺庙', type: 2, is_hot: 1, colors: ['#00b894', '#55efc4'] },
  { key: 'europe', name: '欧洲', sub_name: '古典与浪漫', type: 2, is_hot: 1, colors: ['#0984e3', '#74b9ff'] },
  { key: 'na', name: '北美', sub_name: '都市与国家公园', type: 2, is_hot: 1, colors: ['#6c5ce7', '#a29bfe'] },
  { key: 'anz', name: '澳新', sub_name: '阳光与牧场', type: 2, is_hot: 0, colors: ['#e17055', '#fab1a0'] },
]


export const citySeeds: CitySeed[] = [
  { name: '北京', category: 'north', region: '北京', desc: '北京·故宫长城，千年古都', latitude: 39.9042, longitude: 116.4074, is_hot: 1, languages: ['英语'] },
  { name: '西安', category: 'northwest', region: '陕西', desc: '陕西·十三朝古都，兵马俑', latitude: 34.3416, longitude: 108.9398, is_hot: 1, languages: ['英语'] },
  { name: '成都', category: 'southwest', region: '四川', desc: '四川·熊猫故乡，巴适生活', latitude: 30.5728, longitude: 104.0668, is_hot: 1, languages: ['英语'] },
  { name: '上海', category: 'east', region: '上海', desc: '上海·外滩夜景，海派风情', latitude: 31.2304, longitude: 121.4737, is_hot: 1, languages: ['英语', '日语'] },
  { name: '杭州', category: 'east', region: '浙江', desc: '浙江·西湖烟雨，人间天堂', latitude: 30.2741, longitude: 120.1551, is_hot: 1, languages: ['英语'] },
  { name: '桂林', category: 'south', region: '广西', desc: '广西·山水甲天下', latitude: 25.2736, longitude: 110.29, is_hot: 1, languages: ['英语'] },
  { name: '三亚', category: 'south', region: '海南', desc: '海南·椰风海韵，热带海滨', latitude: 18.2528, longitude: 109.5119, is_hot: 1, languages: ['俄语', '英语'] },
  { name: '丽江', category: 'southwest', region: '云南', desc: '云南·古城雪山，纳西风情', latitude: 26.8721, longitude: 100.2299, is_hot: 1, languages: ['英语'] },
  { name: '重庆', category: 'southwest', region: '重庆', desc: '重庆·山城火锅，魔幻夜景', latitude: 29.563, longitude: 106.5516, is_hot: 0, languages: ['英语'] },
  { name: '厦门', category: 'east', region: '福建', desc: '福建·鼓浪屿，文艺海岛', latitude: 24.4798, longitude: 118.0894, is_hot: 0, languages: ['英语'] },
  { name: '南京', category: 'east', region: '江苏', desc: '江苏·六朝古都，秦淮灯影', latitude: 32.0603, longitude: 118.7969, is_hot: 0, languages: ['英语'] },
  { name: '苏州', category: 'east', region: '江苏', desc: '江苏·园林水乡，姑苏城外', latitude: 31.299, longitude: 120.5853, is_hot: 0, languages: ['英语', '日语'] },
  { name: '广州', category: 'south', region: '广东', desc: '广东·早茶骑楼，千年商都', latitude: 23.1291, longitude: 113.2644, is_hot: 0, languages: ['英语'] },
  { name: '张家界', category: 'southwest', region: '湖南', desc: '湖南·奇峰三千，天门仙境', latitude: 29.117, longitude: 110.4792, is_hot: 0, languages: ['韩语', '英语'] },
  { name: '大理', category: 'southwest', region: '云南', desc: '云南·苍山洱海，风花雪月', latitude: 25.6065, longitude: 100.2676, is_hot: 0, languages: ['英语'] },
  { name: '拉萨', category: 'southwest', region: '西藏', desc: '西藏·布达拉宫，日光之城', latitude: 29.6525, longitude: 91.1721, is_hot: 0, languages: ['英语'] },
  { name: '青岛', category: 'north', region: '山东', desc: '山东·红瓦绿树，啤酒海风', latitude: 36.0671, longitude: 120.3826, is_hot: 0, languages: ['韩语', '德语'] },
  { name: '哈尔滨', category: 'northeast', region: '黑龙江', desc: '黑龙江·冰雪之城，东方莫斯科', latitude: 45.8038, longitude: 126.535, is_hot: 0, languages: ['俄语'] },
  { name: '东京', category: 'jpkr', region: '日本', desc: '潮流购物与浅草古寺', latitude: 35.6762, longitude: 139.6503, is_hot: 1, languages: ['日语', '英语'] },
  { name: '大阪', category: 'jpkr', region: '日本', desc: '美食之都，环球影城', latitude: 34.6937, longitude: 135.5023, is_hot: 1, languages: ['日语'] },
  { name: '京都', category: 'jpkr', region: '日本', desc: '千年古寺与和服漫步', latitude: 35.0116, longitude: 135.7681, is_hot: 1, languages: ['日语', '英语'] },
  { name: '首尔', category: 'jpkr', region: '韩国', desc: '韩流购物与景福宫', latitude: 37.5665, longitude: 126.978, is_hot: 1, languages: ['韩语'] },
  { name: '济州岛', category: 'jpkr', region: '韩国', desc: '火山海岛，免签度假', latitude: 33.4996, longitude: 126.5312, is_hot: 0, languages: ['韩语'] },
  { name: '曼谷', category: 'sea', region: '泰国', desc: '大皇宫与水上市场', latitude: 13.7563, longitude: 100.5018, is_hot: 1, languages: ['英语'] },
  { name: '清迈', category: 'sea', region: '泰国', desc: '古城寺庙，慢生活', latitude: 18.7883, longitude: 98.9853, is_hot: 0, languages: ['英语'] },
  { name: '新加坡', category: 'sea', region: '新加坡', desc: '花园城市，滨海湾夜景', latitude: 1.3521, longitude: 103.8198, is_hot: 1, languages: ['英语'] },
  { name: '巴厘岛', category: 'sea', region: '印度尼西亚', desc: '梯田神庙与冲浪海滩', latitude: -8.3405, longitude: 115.092, is_hot: 0, languages: ['英语'] },
  { name: '巴黎', category: 'europe', region: '法国', desc: '埃菲尔铁塔与卢浮宫', latitude: 48.8566, longitude: 2.3522, is_hot: 1, languages: ['法语', '英语'] },
  { name: '罗马', category: 'europe', region: '意大利', desc: '斗兽场与梵蒂冈', latitude: 41.9028, longitude: 12.4964, is_hot: 1, languages: ['意大利语', '英语'] },
  { name: '伦敦', category: 'europe', region: '英国', desc: '大本钟与大英博物馆', latitude: 51.5074, longitude: -0.1278, is_hot: 1, languages: ['英语'] },
  { name: '巴塞罗那', category: 'europe', region: '西班牙', desc: '高迪建筑与地中海', latitude: 41.3874, longitude: 2.1686, is_hot: 0, languages: ['西班牙语', '英语'] },
  { name: '柏林', category: 'europe', region: '德国', desc: '历史与艺术之城', latitude: 52.52, longitude: 13.405, is_hot: 0, languages: ['德语', '英语'] },
  { name: '纽约', category: 'na', region: '美国', desc: '自由女神与时代广场', latitude: 40.7128, longitude: -74.006, is_hot: 1, languages: ['英语'] },
  { name: '洛杉矶', category: 'na', region: '美国', desc: '好莱坞与阳光海岸', latitude: 34.0522, longitude: -118.2437, is_hot: 0, languages: ['英语', '西班牙语'] },
  { name: '温哥华', category: 'na', region: '加拿大', desc: '山海之间的宜居城市', latitude: 49.2827, longitude: -123.1207, is_hot: 0, languages: ['英语', '法语'] },
  { name: '悉尼', category: 'anz', region: '澳大利亚', desc: '歌剧院与海港大桥', latitude: -33.8688, longitude: 151.2093, is_hot: 1, languages: ['英语'] },
  { name: '墨尔本', category: 'anz', region: '澳大利亚', desc: '大洋路与咖啡文化', latitude: -37.8136, longitude: 144.9631, is_hot: 0, languages: ['英语'] },
  { name: '奥克兰', category: 'anz', region: '新西兰', desc: '帆船之都，魔戒取景地', latitude: -36.8485, longitude: 174.7633, is_hot: 0, languages: ['英语'] },
]
