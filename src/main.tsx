import './styles';
import { App, mountApp } from './ui/frame';

mountApp(<App />);
