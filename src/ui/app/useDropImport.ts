/*
 * Turns a drag over the studio into read files for the caller. Entering or moving raises
 * dragActive, and leaving or dropping lowers it. A drop is then read asynchronously and handed to
 * onFilesRead, with a toast for success, for nothing usable or for a failure.
 */
import { useCallback, useRef, useState, type DragEvent } from 'react';
import { errorMessage } from '../../platform';
import { readDroppedItems, type DroppedFile, showToast } from '../kit';
import { ROOT_TEXTS } from './rootTexts';

export interface DropImport {
  dragActive: boolean;
  dropReading: boolean;
  /** Handlers of the studio container. */
  containerHandlers: {
    onDragEnter(event: DragEvent<HTMLElement>): void;
    onDragOver(event: DragEvent<HTMLElement>): void;
    onDragLeave(event: DragEvent<HTMLElement>): void;
    onDrop(event: DragEvent<HTMLElement>): void;
  };
  /** Handlers of the overlay, which has no leave handler. */
  overlayHandlers: {
    onDragEnter(event: DragEvent<HTMLElement>): void;
    onDragOver(event: DragEvent<HTMLElement>): void;
    onDrop(event: DragEvent<HTMLElement>): void;
  };
  handleImportDrop(event: DragEvent<HTMLElement>): Promise<void>;
}

/** Files and folders dropped on the studio; one drop is read at a time. */
export function useDropImport(onFilesRead: (items: DroppedFile[]) => void): DropImport {
  const [dragActive, setDragActive] = useState(false);
  const [dropReading, setDropReading] = useState(false);
  // The state flag arrives a render late; a second drop must see the first at once.
  const reading = useRef(false);
  const filesRead = useRef(onFilesRead);
  // Renewed on each render, so a read that began earlier still reaches the latest callback while
  // handleImportDrop keeps its empty dependency list.
  filesRead.current = onFilesRead;

  const allowDrop = useCallback((event: DragEvent<HTMLElement>) => {
    // Browsers allow a drop only where the default of dragover is prevented; without this, onDrop
    // would not fire.
    event.preventDefault();
    setDragActive(true);
  }, []);

  const onDragLeave = useCallback((event: DragEvent<HTMLElement>) => {
    // A leave event also arrives when the pointer passes between children. relatedTarget is the
    // element being entered: if it is still inside the container, the drag goes on; null counts as
    // having left.
    const entered = event.relatedTarget as Node | null;
    if (entered && event.currentTarget.contains(entered)) return;
    setDragActive(false);
  }, []);

  const handleImportDrop = useCallback(async (event: DragEvent<HTMLElement>) => {
    // Comes before the busy check, so that even an ignored second drop does not make the browser
    // open the file itself.
    event.preventDefault();
    setDragActive(false);
    if (reading.current) return;
    reading.current = true;
    setDropReading(true);
    try {
      const items = await readDroppedItems(event.dataTransfer);
      if (items.length === 0) {
        showToast(ROOT_TEXTS.dropNothing, true);
        return;
      }
      filesRead.current(items);
      showToast(ROOT_TEXTS.dropRead(items.length));
    } catch (err) {
      // An exception thrown by onFilesRead lands here too, not only a failed read.
      showToast(errorMessage(err, ROOT_TEXTS.dropFailed), true);
    } finally {
      reading.current = false;
      setDropReading(false);
    }
  }, []);

  const onDrop = useCallback((event: DragEvent<HTMLElement>) => void handleImportDrop(event), [handleImportDrop]);

  return {
    dragActive,
    dropReading,
    containerHandlers: { onDragEnter: allowDrop, onDragOver: allowDrop, onDragLeave, onDrop },
    overlayHandlers: { onDragEnter: allowDrop, onDragOver: allowDrop, onDrop },
    handleImportDrop,
  };
}
