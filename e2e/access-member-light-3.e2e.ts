// Every third route (from the 3rd) as the logged-in demo member sees it, light scheme.
import { accessJourney } from './support/access-routes'

accessJourney({ who: 'member', scheme: 'light', part: 3, of: 3 })
