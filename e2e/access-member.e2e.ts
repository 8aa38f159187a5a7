// Every route as the demo member sees it, with the seeded orders, cart, coupons and notices.
import { accessJourney } from './access-routes'

accessJourney('member')
