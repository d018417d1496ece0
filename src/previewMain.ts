// The phone preview page: the same application as the production page, run
// as on a phone with stand-ins of the phone's plugins. The inner platform
// file, not the folder's index: the index loads Capacitor, which must find
// the stand-in platform already in place. Imports run in this order.
import './platform/preview/previewPhoneInstall';
import './main';
