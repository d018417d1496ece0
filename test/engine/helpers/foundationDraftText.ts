/** A well-formed foundation draft of about `chars` counted characters; texts of different seeds share almost no trigram. */
export function foundationDraftText(seed: string, chars = 1600): string {
  let state = [...seed].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const next = () => (state = (state * 1103515245 + 12345) >>> 0);
  const out: string[] = [];
  let total = 0;
  while (total < chars) {
    let p = '';
    for (let s = 0; s < 4; s += 1) {
      for (let i = 0; i < 15; i += 1) p += String.fromCharCode(0x4e00 + (next() % 20000));
      p += '。';
    }
    out.push(p);
    total += p.length;
  }
  return out.join('\n\n');
}
