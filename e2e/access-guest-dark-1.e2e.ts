// Every third route (from the 1st) as a logged-out visitor sees it, dark scheme (screens that need a login
// show the login).
import { accessJourney } from './support/access-routes'

accessJourney({ who: 'guest', scheme: 'dark', part: 1, of: 3 })
