// The app's update package, shared by the app (which checks it) and the demo server (which
// issues it). A package is one JSON text:
//   { format, app, version, payload, signature }
// `payload` is the resources, Base64; `signature` is an ECDSA P-256 / SHA-256 signature
// (raw r‖s, Base64) by the publisher over signedText(). The update reply names no digest, so
// the package carries its own proof of integrity and origin.

export const PACKAGE_FORMAT = 'vantorin-update/1';

/** the app's id inside its packages; a package for another app is never installed */
export const APP_ID = 'vantorin-app';

/** The publisher key of the demo; a deployment sets its own in UPDATE_PUBLIC_KEY (SPKI, Base64). */
export const DEMO_UPDATE_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEtc1T/JTtlR7rZpNFcsG66eLGXAAIm6DwFxomFsksH2ov/hy9moEUICXzQhsqaX/2RPgMsM5NdF9DFrhuKtzHaQ==';

export interface PackageFields {
  app: string;
  version: string;
  /** Base64 */
  payload: string;
}

/** What the signature covers: every member but the signature, in a form that cannot be confused. */
export function signedText(p: PackageFields): string {
  return JSON.stringify([PACKAGE_FORMAT, p.app, p.version, p.payload]);
}

const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;

export const isVersion = (v: string): boolean => VERSION.test(v);

/** Compares dotted version names part by part as numbers ("1.10" is above "1.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}
