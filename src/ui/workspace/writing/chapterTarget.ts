/** The chapter a save or read is for; replies are matched against it, never against what is open now. */
export interface ChapterTarget {
  projectId: string;
  v: number;
  m: number;
}

export interface ChapterAddress {
  v: number;
  m: number;
}

export const sameAddress = (a: ChapterAddress | null | undefined, b: ChapterAddress | null | undefined): boolean =>
  Boolean(a && b && a.v === b.v && a.m === b.m);

export const sameTarget = (a: ChapterTarget | null | undefined, b: ChapterTarget | null | undefined): boolean =>
  Boolean(a && b && a.projectId === b.projectId && sameAddress(a, b));
