// The fault journeys of My Clients and booking.
import './faultJourneys';
