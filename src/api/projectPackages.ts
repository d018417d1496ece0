/**
 * Project packages on the device, loaded on first use: the package format and
 * its zip code are for exporting and restoring a book, which no first screen does.
 */
import type { downloadProjectPackage as downloadNow, restoreProjectPackageLocal as restoreNow } from '../store';

const packages = () => import('./projectPackageOps');

export const downloadProjectPackage = async (...args: Parameters<typeof downloadNow>): ReturnType<typeof downloadNow> =>
  (await packages()).downloadProjectPackage(...args);

export const restoreProjectPackageLocal = async (...args: Parameters<typeof restoreNow>): ReturnType<typeof restoreNow> =>
  (await packages()).restoreProjectPackageLocal(...args);
