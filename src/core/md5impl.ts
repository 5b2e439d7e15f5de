import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the UTF-8 bytes of a text, 32 lower-case hex characters. */
export function Md5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
