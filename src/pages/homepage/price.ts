// The price parts of a home goods card: the number in its plain text, the lease unit in words.
export { numberText as priceText } from '../../model/number_text';
export { leaseUnitText as unitText } from '../../model/goods/record_text';

