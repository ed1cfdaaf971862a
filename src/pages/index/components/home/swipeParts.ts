export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
