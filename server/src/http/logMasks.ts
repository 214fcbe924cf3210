/** A mainland mobile number standing alone (not part of a longer run of digits). */
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** Masks the middle four digits of every mobile number in a text (13812345678 → 138****5678). */
export const maskPhones = (text: string): string => text.replace(PHONE, '$1****$2');
