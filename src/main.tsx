/*
 * Loads the styles and device store modules, then mounts the app.
 */
import './styles';
import './startDeviceStore';
import { App, mountApp } from './ui/app';

mountApp(<App />);
