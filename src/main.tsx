import './styles';
import { mountApp } from './ui/frame';

// PLACEHOLDER for the root component `App`: it replaces this element, inside
// the dialog service that `mountApp` puts around it.
function AppPlaceholder() {
  return <main data-testid="app-root">Varnolt 写作工作室（界面搭建中）</main>;
}

mountApp(<AppPlaceholder />);
