// Checks shared by the account screens.

/** Mainland mobile number: "1", then 3–9, then nine digits. */
export const isMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text);

/** 6 to 20 characters, none of them a line break. */
export const isPassword = (text: string): boolean => /^.{6,20}$/.test(text);

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Four characters; each index is a uniform real in [0, 61], rounded. */
export function drawPictureCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += ALPHABET[Math.round(random() * 61)];
  return code;
}

/** Typed against drawn, ignoring case; nothing drawn never matches. */
export const codeMatches = (typed: string, drawn: string): boolean => drawn !== '' && typed.toLowerCase() === drawn.toLowerCase();

/** Nickname: up to 8 characters, each an ASCII letter or digit, "_" or a CJK ideograph U+4E00–U+9FA5. */
export const isNickname = (text: string): boolean => /^[A-Za-z0-9_\u4e00-\u9fa5]{0,8}$/.test(text);
