// Every third route (from the 3rd) as the logged-in demo member sees it, dark scheme.
import { accessJourney } from './support/access-routes'

accessJourney({ who: 'member', scheme: 'dark', part: 3, of: 3 })
