/** The version shown in the studio's top bar. */
export const APP_VERSION = '1.1.6';
