export { toCurrency } from '@/core/utils/number_formatter';
