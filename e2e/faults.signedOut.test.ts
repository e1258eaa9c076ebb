// The fault journeys of the account screens, signed out.
import { faultJourneys } from './faultJourneys';

faultJourneys('signedOut');
