import './styles';
import { ensureKvReady, isNativePhone } from './platform';
import { App, mountApp } from './ui/frame';

// The phone's book lives in the device store: its start (a read of every record) begins before the first screen is drawn.
if (isNativePhone()) void ensureKvReady();
mountApp(<App />);
