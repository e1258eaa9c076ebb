// The fault journeys of My Day.
import { faultJourneys } from './faultJourneys';

faultJourneys('myDay');
