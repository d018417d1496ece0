import { useState } from 'react';
import { readChapterListOpen, writeChapterListOpen } from './chapterListPref';

/** Whether the chapter list is open, kept across visits. */
export function useChapterListOpen() {
  const [listOpen, setListOpen] = useState(readChapterListOpen);
  const toggleList = () => {
    writeChapterListOpen(!listOpen);
    setListOpen(!listOpen);
  };
  return { listOpen, toggleList };
}
