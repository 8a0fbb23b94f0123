/*
 * Serves the calendar at /calendar, a root route rather than a tab.
 */
import { CalendarScreen } from '../screens/calendar/CalendarScreen';

export default CalendarScreen;
