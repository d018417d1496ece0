import { useState, type DragEvent } from 'react';
import { toImportFile, titleFromZoneDrop, type ImportSource } from './importSources';
import { readZoneDrop } from './zoneDrop';

/** Files dragged onto the dialog's zone, and whether a drag is above it. */
export function useZoneDrag(choose: (next: ImportSource[], derive: (list: ImportSource[]) => string) => void) {
  const [dragOver, setDragOver] = useState(false);

  const dragAbove = (event: DragEvent<HTMLElement>) => {
    event.preventDefault();
    event.stopPropagation();
    setDragOver(true);
  };
  const zoneDragHandlers = {
    onDragEnter: dragAbove,
    onDragOver: dragAbove,
    onDragLeave() {
      setDragOver(false);
    },
    async onDrop(event: DragEvent<HTMLElement>) {
      // The dialog takes the drop: the window's own drop import must not open it again.
      event.preventDefault();
      event.stopPropagation();
      setDragOver(false);
      const dropped = await readZoneDrop(event.dataTransfer);
      choose(dropped.map((item) => toImportFile(item.file, item.relativePath)), titleFromZoneDrop);
    },
  };

  return { dragOver, zoneDragHandlers };
}
