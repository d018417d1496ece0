// Public names of this folder; other folders import only from here.
export { BrandMark } from './BrandMark';
export { formatShortDate } from './formatShortDate';
export { genreLabel, GENRE_LABELS } from './genreLabel';
