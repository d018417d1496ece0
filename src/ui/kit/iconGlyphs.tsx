/*
 * Holds the drawings of the icon set: a table from icon name to the SVG shapes that make it up,
 * plus the list of those names. The values are React elements built once when the module loads, so
 * a lookup creates nothing new and one element can be drawn in many places. They are bare shapes
 * with no `svg` parent, so they need one around them whose view box matches the grid. Three
 * drawings shared by several entries stand in constants before the table, which reads them while
 * it is being built.
 */
import type { ReactElement } from 'react';

// Line glyphs on a 24 × 24 grid; strokes only, attributes set by `Icon`.
const people = (
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5" />
    <path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4" />
    <path d="M17.5 14c2.4.8 4 3.1 4 6" />
  </>
);

/**
 * Used for both `sync` and `refresh`, so an edit here changes both. The last two paths are the
 * first two turned by 180° about the centre (12, 12): the upper arc starts at (20, 11) and its
 * tail ends at (4, 8.5), the lower one starts at (4, 13) and ends at (20, 15.5). Move a point in
 * one half and its partner must move to (24 − x, 24 − y).
 */
const circularArrows = (
  <>
    <path d="M20 11a8 8 0 0 0-14.3-4.2L4 8.5" />
    <path d="M4 4v4.5h4.5" />
    <path d="M4 13a8 8 0 0 0 14.3 4.2l1.7-1.7" />
    <path d="M20 20v-4.5h-4.5" />
  </>
);

/**
 * Drawn alone for `file` and as the base of `summary` and `fileMarkdown`. The closing `z` runs
 * from (19, 8) back to (14, 3) and so cuts the corner; the second path adds the fold below that
 * cut. The sheet covers x 5 to 19 and y 3 to 21, and marks laid over it must stay below the fold
 * at y 8, as the text lines at y 12, 15 and 18 do.
 */
const pageWithCorner = (
  <>
    <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
    <path d="M14 3v5h5" />
  </>
);

/**
 * The order of the keys matters, because `ICON_NAMES` repeats it. With `string` as the key type a
 * misspelt name still compiles here and yields undefined at run time. `Readonly` binds only the
 * type checker; the object itself is not frozen. Tiny segments such as `h.01` in `more` are far
 * shorter than a stroke is wide, so they show as dots only with a line cap that reaches past their
 * ends.
 */
export const ICON_GLYPHS: Readonly<Record<string, ReactElement>> = {
  spark: (
    <>
      <path d="M10 2.5l1.8 5.2 5.2 1.8-5.2 1.8-1.8 5.2-1.8-5.2-5.2-1.8 5.2-1.8z" />
      <path d="M18 15l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" />
    </>
  ),
  book: (
    <>
      <path d="M4 18.5v-13A2.5 2.5 0 0 1 6.5 3H20v13H6.5A2.5 2.5 0 0 0 4 18.5z" />
      <path d="M4 18.5A2.5 2.5 0 0 0 6.5 21H20v-5" />
    </>
  ),
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
    </>
  ),
  download: (
    <>
      <path d="M12 3v13" />
      <path d="M7 11l5 5 5-5" />
      <path d="M4 20h16" />
    </>
  ),
  plus: (
    <>
      <path d="M12 5v14" />
      <path d="M5 12h14" />
    </>
  ),
  import: (
    <>
      <path d="M12 8v8" />
      <path d="M8.5 12.5 12 16l3.5-3.5" />
      <path d="M5 20h14" />
    </>
  ),
  key: (
    <>
      <circle cx="7.5" cy="12" r="4" />
      <path d="M11.5 12H21" />
      <path d="M18 12v3.5" />
    </>
  ),
  shield: <path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z" />,
  settings: (
    <>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
  menu: <path d="M4 6h16M4 12h16M4 18h16" />,
  send: (
    <>
      <path d="M21 3 10 14" />
      <path d="M21 3l-7 18-4-7-7-4z" />
    </>
  ),
  link: (
    <>
      <path d="M10 14a4 4 0 0 1 0-5.7l3-3a4 4 0 0 1 5.7 5.7l-1.5 1.5" />
      <path d="M14 10a4 4 0 0 1 0 5.7l-3 3a4 4 0 0 1-5.7-5.7l1.5-1.5" />
    </>
  ),
  puzzle: (
    <path d="M5 7h3.5a2.5 2.5 0 1 1 5 0H17v3.5a2.5 2.5 0 1 1 0 5V19h-3.5a2.5 2.5 0 1 0-5 0H5v-3.5a2.5 2.5 0 1 0 0-5z" />
  ),
  chevron: <path d="M9 5l7 7-7 7" />,
  trash: (
    <>
      <path d="M4 7h16" />
      <path d="M9 7V4.5h6V7" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v6M14 11v6" />
    </>
  ),
  dashboard: (
    <>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" />
    </>
  ),
  write: (
    <>
      <path d="M15.5 4.5l3 3L9 17l-4 1 1-4z" />
      <path d="M4 21h16" />
    </>
  ),
  world: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M4 9h16M4 15h16" />
      <path d="M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z" />
    </>
  ),
  characters: people,
  outline: <path d="M4 6h16M4 12h16M4 18h10" />,
  summary: (
    <>
      {pageWithCorner}
      <path d="M8.5 12h7M8.5 15h7M8.5 18h4" />
    </>
  ),
  assets: (
    <>
      <path d="M3.5 8 12 4l8.5 4v9L12 21l-8.5-4z" />
      <path d="M3.5 8 12 12l8.5-4" />
      <path d="M12 12v9" />
      <path d="M7.8 6l8.5 4" />
    </>
  ),
  backup: (
    <>
      <path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </>
  ),
  analytics: (
    <>
      <path d="M4 3v17h17" />
      <path d="M7 16l4-5 3 3 5-7" />
    </>
  ),
  auto: <path d="M13 2 5 13.5h6L10 22l8-11.5h-6z" />,
  coauthor: people,
  check: <path d="M4.5 12.5 9.5 17.5 19.5 6.5" />,
  warning: (
    <>
      <path d="M12 3.5 2.5 20h19z" />
      <path d="M12 10v4.5" />
      <path d="M12 17.3v.2" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <path d="M12 7.5v.2" />
    </>
  ),
  sync: circularArrows,
  refresh: circularArrows,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 21 21" />
    </>
  ),
  more: <path d="M5 12h.01M12 12h.01M19 12h.01" />,
  edit: (
    <>
      <path d="M11 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5" />
      <path d="M17.5 3.5l3 3L12 15l-4 1 1-4z" />
    </>
  ),
  copy: (
    <>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
      <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
    </>
  ),
  file: pageWithCorner,
  folder: <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5H9l2 2.5h8.5A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />,
  fileMarkdown: (
    <>
      {pageWithCorner}
      <path d="M8 17v-4l2 2 2-2v4" />
      <path d="M14.5 17h2" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 4l16 16" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" />,
  arrowLeft: (
    <>
      <path d="M20 12H4" />
      <path d="M10 6l-6 6 6 6" />
    </>
  ),
};

/** The names of the set, in table order. */
export const ICON_NAMES = Object.freeze(Object.keys(ICON_GLYPHS));
