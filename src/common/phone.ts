/** The one phone-number rule: "1", a digit 3 to 9, then nine digits. */
export const PHONE_RE = /^1[3-9]\d{9}$/;
