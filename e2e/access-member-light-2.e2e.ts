// Every third route (from the 2nd) as the logged-in demo member sees it, light scheme.
import { accessJourney } from './support/access-routes'

accessJourney({ who: 'member', scheme: 'light', part: 2, of: 3 })
