// Every third route (from the 1st) as the logged-in demo member sees it, dark scheme.
import { accessJourney } from './support/access-routes'

accessJourney({ who: 'member', scheme: 'dark', part: 1, of: 3 })
