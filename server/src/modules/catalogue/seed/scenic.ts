// Pictures of the app's scenic gallery (its sights are fixed in the app and point at these files).
import { type SeedPicture, banner } from '../../../shared/pictures'
import { GRADIENTS } from './media'

const SIGHTS = ['北京故宫', '天安门广场', '八达岭长城', '颐和园', '天坛公园', '圆明园', '什刹海', '北海公园', '明十三陵', '鸟巢']

export const scenicPictures: SeedPicture[] = SIGHTS.map((name, n) => {
  const [from, to] = GRADIENTS[n % GRADIENTS.length]
  return banner(`scenic-${n + 1}.svg`, { label: name, caption: '北京', from, to, width: 690, height: 300 })
})
