// Every other route of the route table (from the 2nd) opens from its address.
import { routeOpenings } from './support/route-openings'

routeOpenings(2, 2)
