// The 18-character resident identity number: a region code, the birth date as yyyyMMdd, a
// sequence number and a check character over the 17 digits (ISO 7064 MOD 11-2).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';
const SHAPE = /^\d{17}[\dX]$/;

/** The provinces, and the residence permits of Taiwan, Hong Kong and Macao, whose region has no city. */
const PROVINCES = /^(?:1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5])(?!00)\d{4}$|^(?:71|8[1-3])0000$/;

export function checkCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, index) => total + weight * Number(first17[index]), 0);
  return CHECK_CHARACTERS.charAt(sum % 11);
}

/** A day that exists, from 1900 to today. */
function isBirthDate(text: string, today: Date): boolean {
  const [year, month, day] = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8)].map(Number);
  const date = new Date(year, month - 1, day);
  return (
    year >= 1900 &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date <= today
  );
}

export function isIdentityNumber(text: string, today = new Date()): boolean {
  return (
    SHAPE.test(text) &&
    PROVINCES.test(text.slice(0, 6)) &&
    isBirthDate(text.slice(6, 14), today) &&
    checkCharacter(text) === text[17]
  );
}
