// Every third route (from the 1st) as the logged-in demo member sees it, light scheme.
import { accessJourney } from './support/access-routes'

accessJourney({ who: 'member', scheme: 'light', part: 1, of: 3 })
