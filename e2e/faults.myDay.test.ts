// The fault journeys of My Day.
import './faultJourneys';
