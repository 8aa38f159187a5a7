// Every route as a visitor who has not logged in sees it (screens that need a login show the login).
import { accessJourney } from './access-routes'

accessJourney('guest')
