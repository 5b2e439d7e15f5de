// The demo's app updates: the answer of the update check and the one package it offers, the
// latest version signed with the publisher's key. The key stays here; the app holds only the
// public half.
import type { FastifyInstance } from 'fastify';
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { APP_ID, PACKAGE_FORMAT, compareVersions, isVersion, signedText } from '../src/features/updates/updatePackage';
import type { ServerConfig } from './config';
import { Fail, ok, type Handler } from './kit';

/** what the demo's newer version brings */
export const DEMO_RELEASE_NOTES = ['商城首页加载更快', '订单详情可查看骑手实时位置', '修复已知问题，提升稳定性'];

export const packageName = (version: string): string => `${APP_ID}-${version}.wgt`;

/** where the app fetches a package: under the configured base URL, else the demo's own /api/ */
export const packageLink = (config: ServerConfig): string => (config.websiteUrl || '/api/') + 'update/' + packageName(config.updateLatestVersion);

function signingKey(config: ServerConfig): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey({ key: Buffer.from(config.updatePrivateKey, 'base64'), format: 'der', type: 'pkcs8' });
  } catch {
    throw new Error('UPDATE_PRIVATE_KEY is not a private key (PKCS#8 DER, Base64)');
  }
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('UPDATE_PRIVATE_KEY must be an ECDSA P-256 key');
  }
  return key;
}

/** The package of the latest version: its resources (here a small manifest) and the publisher's signature. */
export function buildPackage(config: ServerConfig): Buffer {
  const version = config.updateLatestVersion;
  const manifest = { app: APP_ID, version, notes: DEMO_RELEASE_NOTES };
  const fields = { app: APP_ID, version, payload: Buffer.from(JSON.stringify(manifest), 'utf8').toString('base64') };
  const signature = sign('sha256', Buffer.from(signedText(fields), 'utf8'), { key: signingKey(config), dsaEncoding: 'ieee-p1363' });
  return Buffer.from(JSON.stringify({ format: PACKAGE_FORMAT, ...fields, signature: signature.toString('base64') }), 'utf8');
}

/** Serves the latest package; settings that cannot make one stop the server at start. */
export function registerUpdates(app: FastifyInstance, config: ServerConfig): void {
  if (!isVersion(config.updateLatestVersion)) throw new Error(`UPDATE_LATEST_VERSION "${config.updateLatestVersion}" is not a version such as 1.2.0`);
  const body = buildPackage(config);
  const name = packageName(config.updateLatestVersion);
  // sent as it is, so the app sees the length and can show the progress
  app.get('/api/update/:file', { compress: false }, async (req, reply) => {
    if ((req.params as { file: string }).file !== name) return reply.code(404).send({ code: 0, msg: '升级包不存在' });
    return reply.header('Content-Type', 'application/octet-stream').header('Content-Length', body.length).header('Cache-Control', 'no-store').send(body);
  });
}

/** infocz/version (unsigned): is there a version above the one the app sends? */
export const versionCheck: Handler = (input, { config }) => {
  const version = input.str('version', { required: '参数version缺失', max: 40 });
  if (!isVersion(version)) throw new Fail('版本号格式错误');
  if (compareVersions(version, config.updateLatestVersion) < 0) {
    return ok('发现新版本', { is_update: 1, version: config.updateLatestVersion, content: DEMO_RELEASE_NOTES, url: packageLink(config) });
  }
  return ok('已是最新版本', { is_update: 0, content: [], url: '' });
};
