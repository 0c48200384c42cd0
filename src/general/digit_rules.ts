// Which characters a field keeps of a typed or pasted text: digits, in ASCII, and the mobile number's form.
import type { KeyboardTypeOptions } from 'react-native';

// Persian (extended Arabic-Indic) and Arabic-Indic digits, whose values follow their code points.
const zeroDigits = ['\u06F0', '\u0660'].map((zero) => zero.charCodeAt(0));

/** The ASCII digit a Persian (۰-۹) or Arabic-Indic (٠-٩) digit stands for; any other character as it is. */
function asciiDigit(character: string): string {
  const code = character.charCodeAt(0);
  const zero = zeroDigits.find((first) => code >= first && code <= first + 9);
  return zero === undefined ? character : String(code - zero);
}

/** A text with its Persian and Arabic-Indic digits turned into ASCII ones, everything else kept. */
export function withAsciiDigits(text: string): string {
  let converted = '';
  for (const character of text) converted += asciiDigit(character);
  return converted;
}

/**
 * What a digits-only field keeps of a typed or pasted text: its ASCII digits, with Persian (۰-۹)
 * and Arabic-Indic (٠-٩) digits turned into ASCII ones; everything else is dropped.
 */
export function digitsOnly(text: string): string {
  let digits = '';
  for (const character of text) {
    const digit = asciiDigit(character);
    if (digit >= '0' && digit <= '9' && digit.length === 1) digits += digit;
  }
  return digits;
}

// Iran's country code as a number pasted from a contact card or a message carries it.
const countryCode = /^[\s\u200E\u200F\u202A-\u202E]*(?:\+|00)98/;

/**
 * What the mobile field keeps of a typed or pasted text: its digits, as `digitsOnly`, where a
 * leading "+98" or "0098" (in any of the three scripts) becomes the "0" employees write.
 */
export function mobileDigits(text: string): string {
  const converted = withAsciiDigits(text);
  const match = countryCode.exec(converted);
  return match === null ? digitsOnly(converted) : '0' + digitsOnly(converted.slice(match[0].length));
}

/**
 * Whether a keyboard kind types digits only. Phones' number pads still take pasted text and may
 * type the locale's digits, and the web has no such keyboard at all, so the field filters.
 */
function keepsOnlyDigits(keyboardType: KeyboardTypeOptions): boolean {
  return keyboardType === 'number-pad';
}

/**
 * The rule a field keeps a text by, unless it is given one: only digits on the number pad; a
 * masked field's Persian and Arabic-Indic digits in ASCII, as every password is sent; else all.
 */
export function defaultKeepRule(keyboardType: KeyboardTypeOptions, masked: boolean): (text: string) => string {
  if (keepsOnlyDigits(keyboardType)) return digitsOnly;
  return masked ? withAsciiDigits : (text) => text;
}
