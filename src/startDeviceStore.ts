// Loaded by the entry before the screens: on the phone, the device store's
// start (it reads every record) is asked for while the rest of the page's
// modules still run, so its database opens in the meantime.
import { ensureKvReady, isNativePhone } from './platform';

if (isNativePhone()) void ensureKvReady();
