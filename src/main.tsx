import './styles';
import './startDeviceStore';
import { App, mountApp } from './ui/frame';

mountApp(<App />);
