/** The facts of one package, the empty ones left out. */
export function ReleaseFacts({ items }: { items: string[] }) {
  return (
    <ul className="dl-facts">
      {items.filter(Boolean).map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}
