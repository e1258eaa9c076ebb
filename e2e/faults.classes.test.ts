// The fault journeys of the class roster and waitlist.
import { faultJourneys } from './faultJourneys';

faultJourneys('classes');
