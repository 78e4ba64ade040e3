// The 18-digit resident identity-card number: shape, region, birth date and check character.
import { maskMiddle } from './mask';

const PATTERN = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9Xx])$/;

/** Province-level region codes (the first two digits). */
const REGIONS = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
]);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits; null when they are not 17 digits. */
export function idCardCheckChar(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (first17.charCodeAt(i) - 48) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/**
 * True when the birth date (digits 7–14) is a real calendar day. The shape test alone lets
 * through 0231 or a month 00; such a number was never issued.
 */
function isRealBirthDate(id: string): boolean {
  const y = Number(id.slice(6, 10));
  const m = Number(id.slice(10, 12));
  const d = Number(id.slice(12, 14));
  if (m < 1 || m > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d > days) return false;
  // Nobody is born after today.
  return Date.UTC(y, m - 1, d) <= Date.now();
}

/**
 * Whether `text` is a valid 18-digit resident identity-card number: the shape, a known region,
 * a real birth date and the right check character. The check is exact, so a lower-case "x"
 * fails it.
 */
export function isValidIdCard(text: string): boolean {
  if (!PATTERN.test(text)) return false;
  if (!REGIONS.has(text.slice(0, 2))) return false;
  if (!isRealBirthDate(text)) return false;
  return idCardCheckChar(text.slice(0, 17)) === text[17];
}

/** The number as a screen may echo it: the first 3 and last 4 characters, the rest hidden. */
export const maskIdCard = maskMiddle;
