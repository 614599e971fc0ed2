/** Names of secret members, written without "-" and "_" and in lower case. */
const secretNames = new Set([
  'authorization',
  'accesstoken',
  'xaccesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'lgtoken',
  'clientsecret',
  'code',
  'smscode',
  'verifycode',
]);

/** True for a key whose value is a secret (case, "-" and "_" ignored). */
export function isSecretKey(key: string): boolean {
  const k = key.replace(/[-_]/g, '').toLowerCase();
  return secretNames.has(k) || k.includes('password') || k.includes('passwd');
}
