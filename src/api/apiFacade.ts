import { codedError } from '../platform';
import type { DeviceEngineLookup } from './deviceEngine';
import type { PhoneOnlyOperations, SharedOperations } from './operations';
import type { ServerApi } from './serverApi';

export const API_FACADE_TEXTS = {
  unsupportedOnPhone: '手机版暂不支持: ',
  phoneOnly: '仅手机版支持: ',
} as const;

/**
 * The facade: the shared operations as declared once, the server client's
 * own operations, and on the phone the engine's phone-only ones.
 */
export type Api = SharedOperations & Omit<ServerApi, keyof SharedOperations> & PhoneOnlyOperations;

/** The facade as the phone's own screens call it: the phone-only operations too. */
export type PhoneApi = Api & Required<PhoneOnlyOperations>;

export interface ApiFacadeDeps {
  server: ServerApi;
  getDeviceEngine: () => DeviceEngineLookup;
  isNativePhone: () => boolean;
}

// Names that must keep their ordinary meaning: an object answering `then`
// would be taken for a promise and awaited forever.
function isOperationName(name: string | symbol): name is string {
  return typeof name === 'string' && name !== 'then' && !(name in Object.prototype);
}

/**
 * Off the phone every read gives the server client's operation itself. On
 * the phone every operation name gives a function that runs the engine's
 * operation of that name, else the server client's, else fails. The phone
 * test is asked at every read.
 */
export function createApi(deps: ApiFacadeDeps): Api {
  const server: Api = deps.server;
  return new Proxy(server, {
    get(target, name, receiver) {
      if (!deps.isNativePhone() || !isOperationName(name)) return Reflect.get(target, name, receiver);
      const serverOp: unknown = Reflect.get(target, name, receiver);
      return (...args: unknown[]) => {
        const engine = deps.getDeviceEngine();
        const engineOp: unknown = Reflect.get(engine, name);
        if (typeof engineOp === 'function') return engineOp.apply(engine, args);
        if (typeof serverOp === 'function') return serverOp.apply(target, args);
        return Promise.reject(codedError(API_FACADE_TEXTS.unsupportedOnPhone + name, 'unsupported_on_phone'));
      };
    },
    has(target, name) {
      if (deps.isNativePhone() && isOperationName(name)) return true;
      return Reflect.has(target, name);
    },
  });
}

/**
 * The same facade for the phone's screens: an operation it lacks (a phone-only
 * one off the phone) fails with a message instead of being undefined.
 */
export function createPhoneApi(api: Api): PhoneApi {
  const view = new Proxy(api, {
    get(target, name, receiver) {
      const op: unknown = Reflect.get(target, name, receiver);
      if (op !== undefined || !isOperationName(name)) return op;
      return () => Promise.reject(codedError(API_FACADE_TEXTS.phoneOnly + name, 'phone_only'));
    },
  });
  // The trap above answers every operation name, the phone-only ones included.
  return view as PhoneApi;
}
