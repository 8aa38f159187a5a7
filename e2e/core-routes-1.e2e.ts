// Every other route of the route table (from the 1st) opens from its address.
import { routeOpenings } from './support/route-openings'

routeOpenings(1, 2)
