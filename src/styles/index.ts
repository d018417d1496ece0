import './app.css';
import './theme.css';
import './toast.css';
import './mobileDialog.css';
import './icon.css';
import './markdownPreview.css';
import './appearancePopover.css';
