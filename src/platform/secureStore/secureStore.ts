/**
 * The phone's secure key store, reached through the plugin "NovelSecureStore".
 * It holds only secret keys, under their encoded names. Errors never carry a
 * secret's value: a platform error that quotes it is replaced.
 */
import { codedError, errorMessage } from '../errors';
import { isNativePhone } from '../detection';
import { registerPhonePlugin } from '../phoneBridge';
import { decodeSecureStoreKey, encodeSecureStoreKey, isAcceptedSecureStoreKey, SECURE_KEY_TEXTS } from './secureStoreKeys';

export const SECURE_STORE_TEXTS = {
  unavailable: '设备安全存储不可用，无法保存模型密钥或云会话',
  readBackFailed: '设备安全存储回读校验失败',
  operationFailed: '设备安全存储操作失败',
} as const;

export interface NovelSecureStorePlugin {
  available(): Promise<{ available?: unknown } | undefined>;
  get(options: { key: string }): Promise<{ found?: unknown; value?: unknown } | undefined>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  keys(options: { prefix: string }): Promise<{ keys?: unknown } | undefined>;
}

export const secureStorePlugin = registerPhonePlugin<NovelSecureStorePlugin>('NovelSecureStore');

let availability: Promise<boolean> | null = null;

/** Asked once per app run; off the phone always no, without a call. */
export function isSecureStoreAvailable(): Promise<boolean> {
  if (!availability) {
    availability = isNativePhone()
      ? secureStorePlugin.available().then(
          (reply) => reply?.available === true,
          () => false,
        )
      : Promise.resolve(false);
  }
  return availability;
}

export function resetSecureStoreForTests(): void {
  availability = null;
}

export async function requireSecureStore(): Promise<void> {
  if (!(await isSecureStoreAvailable())) throw codedError(SECURE_STORE_TEXTS.unavailable, 'secure_store_unavailable');
}

function requireAcceptedKey(encodedKey: string): void {
  if (!isAcceptedSecureStoreKey(encodedKey)) throw codedError(SECURE_KEY_TEXTS.invalidKey, 'secure_store_key_invalid');
}

function withoutSecret(err: unknown, secret: string): unknown {
  if (!secret) return err;
  const message = errorMessage(err, '');
  const details = err && typeof err === 'object' ? JSON.stringify(err, Object.getOwnPropertyNames(err)) : String(err);
  if (message.includes(secret) || details.includes(secret)) return codedError(SECURE_STORE_TEXTS.operationFailed, 'secure_store_failed');
  return err;
}

export async function secureGet(encodedKey: string): Promise<string | null> {
  requireAcceptedKey(encodedKey);
  await requireSecureStore();
  const reply = await secureStorePlugin.get({ key: encodedKey });
  if (reply?.found !== true) return null;
  const value = reply.value;
  return value === undefined || value === null ? '' : String(value);
}

export async function secureSet(encodedKey: string, value: string): Promise<void> {
  requireAcceptedKey(encodedKey);
  await requireSecureStore();
  try {
    await secureStorePlugin.set({ key: encodedKey, value });
  } catch (err) {
    throw withoutSecret(err, value);
  }
}

export async function secureRemove(encodedKey: string): Promise<void> {
  requireAcceptedKey(encodedKey);
  await requireSecureStore();
  await secureStorePlugin.remove({ key: encodedKey });
}

export async function secureKeys(prefix = ''): Promise<string[]> {
  await requireSecureStore();
  const reply = await secureStorePlugin.keys({ prefix });
  const keys = Array.isArray(reply?.keys) ? reply.keys : [];
  return keys.filter((k): k is string => typeof k === 'string');
}

async function setAndVerify(encodedKey: string, value: string): Promise<void> {
  await secureSet(encodedKey, value);
  if ((await secureGet(encodedKey)) !== value) throw codedError(SECURE_STORE_TEXTS.readBackFailed, 'secure_store_read_back_failed');
}

/**
 * Reads a plain secret key. A value that earlier versions kept under the plain
 * profile key is moved to the encoded key on the way.
 */
export async function readSecret(key: string): Promise<string | null> {
  const encoded = encodeSecureStoreKey(key);
  const value = await secureGet(encoded);
  if (value !== null || encoded === key || !isAcceptedSecureStoreKey(key)) return value;
  const legacy = await secureGet(key);
  if (legacy === null) return null;
  await setAndVerify(encoded, legacy);
  await secureRemove(key);
  return legacy;
}

/** Writes a plain secret key and reads it back at once. */
export async function writeSecret(key: string, value: string): Promise<void> {
  await setAndVerify(encodeSecureStoreKey(key), value);
}

export async function deleteSecret(key: string): Promise<void> {
  const encoded = encodeSecureStoreKey(key);
  await secureRemove(encoded);
  if (encoded !== key && isAcceptedSecureStoreKey(key)) await secureRemove(key);
}

/** The plain secret keys in the secure store that begin with the prefix. */
export async function listSecretKeys(prefix = ''): Promise<string[]> {
  const keys = await secureKeys('');
  const plain: string[] = [];
  for (const key of keys) {
    if (!isAcceptedSecureStoreKey(key)) continue;
    const decoded = decodeSecureStoreKey(key);
    if (decoded.startsWith(prefix)) plain.push(decoded);
  }
  return plain;
}
