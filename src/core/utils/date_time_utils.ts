export { DateTimeUtils } from './date_time_formatter';
