// The fault journeys of My Clients and booking.
import { faultJourneys } from './faultJourneys';

faultJourneys('clients');
