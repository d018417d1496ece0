import './styles';
import { App, mountApp } from './ui/app';

mountApp(<App />);
