/** The chapter a co-writing request or save is for. */
export interface CoauthorTarget {
  projectId: string;
  v: number;
  m: number;
}

