// Every third route (from the 2nd) as the logged-in demo member sees it, dark scheme.
import { accessJourney } from './support/access-routes'

accessJourney({ who: 'member', scheme: 'dark', part: 2, of: 3 })
