/** A rough token count for the cost log: Han characters at 1.5 per token, others at 4. */
export function estimateTokens(text: string): number {
  const s = text;
  if (!s) return 0;
  let han = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x4e00 && c <= 0x9fff) han += 1;
  }
  return Math.ceil(han / 1.5 + (s.length - han) / 4);
}
