import { createRoot } from 'react-dom/client';
import './styles';

// Until the root component lands, the page mounts an honest placeholder.
function Placeholder() {
  return <main data-testid="app-root">Varnolt 写作工作室（界面搭建中）</main>;
}

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<Placeholder />);
