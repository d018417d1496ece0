// Public names of this folder; other folders import only from here.
export { showToast, ToastHost, TOAST_DURATION_MS } from './toast';
export type { Toast } from './toast';
export { MobileDialogProvider, MobileDialogContext, useMobileDialog } from './dialogService';
export { MobileDialogCard, DIALOG_TEXTS } from './MobileDialogCard';
export type { MobileDialogCardProps } from './MobileDialogCard';
export { toDialogRequest } from './dialogTypes';
export type { DialogRequest, DialogOptions, DialogKind, OpenDialogRequest, MobileDialogApi } from './dialogTypes';
export { BackdropDialog } from './BackdropDialog';
export type { BackdropDialogProps } from './BackdropDialog';
export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { ICON_NAMES } from './iconGlyphs';
export { MarkdownPreview } from './MarkdownPreview';
export type { MarkdownPreviewProps } from './MarkdownPreview';
export { escapeHtml, renderInlineMarkdown, parseInlineMarkdown } from './inlineMarkdown';
export type { InlineNode, InlineTag } from './inlineMarkdown';
export { parseMarkdownBlocks } from './markdownBlocks';
export type { MarkdownBlock } from './markdownBlocks';
export {
  APPEARANCE_KEY,
  APPEARANCE_THEMES,
  APPEARANCE_CHANGE_EVENT,
  RETIRED_THEME_IDS,
  DEFAULT_APPEARANCE,
  MAX_BACKGROUND_LENGTH,
  normalizeTheme,
  normalizeAppearance,
  clampPercent,
  loadAppearance,
} from './appearancePrefs';
export type { AppearancePrefs, AppearanceTheme, AppearanceThemeId } from './appearancePrefs';
export { saveAppearance } from './saveAppearance';
export { applyAppearance, backgroundImageValue, cssUrlValue } from './applyAppearance';
export {
  compressBackgroundImage,
  readFileAsDataUrl,
  loadImage,
  fitBackgroundSize,
  MAX_BACKGROUND_FILE_BYTES,
  BACKGROUND_MAX_WIDTH,
  BACKGROUND_MAX_HEIGHT,
} from './backgroundImage';
export { AppearancePopover } from './AppearancePopover';
export type { AppearancePopoverProps } from './AppearancePopover';
export { parseRoute, currentRouteHash, goToRoute, routeHashForLocation, projectRouteHash, PROJECT_SECTIONS, ROUTE_HASHES } from './routes';
export type { AppRoute, ProjectSection, KnownProjectSection } from './routes';
export { useRouteHash } from './useRouteHash';
export { addRouteGuard, routeChangeAllowed } from './routeGuard';
export type { RouteGuard } from './routeGuard';
export { ROOT_EVENTS } from './rootEvents';
export { readDroppedEntry, readDroppedItems, importableFilePattern } from './droppedFiles';
export type { DroppedFile, DroppedEntry, DroppedTransfer } from './droppedFiles';
export { fileOf as droppedEntryFile, readBatch as droppedFolderBatch } from './droppedFiles';
export type { FileEntryLike, DirectoryEntryLike, DirectoryReaderLike } from './droppedFiles';
export { IMPORT_UNDO_KEY, readImportUndoMarker, writeImportUndoMarker, removeImportUndoMarker } from './importUndoMarker';
export type { ImportUndoMarker } from './importUndoMarker';
export { BrandMark, formatShortDate, genreLabel, GENRE_LABELS } from './display';
