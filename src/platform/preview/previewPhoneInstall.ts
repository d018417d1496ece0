// Loading this module installs the preview phone; only the preview page loads it.
import { installPreviewPhone } from './previewPhone';
import { installPreviewTabWriter } from './previewTabWriter';

installPreviewPhone();
installPreviewTabWriter();
