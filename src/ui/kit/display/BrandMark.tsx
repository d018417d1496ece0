/** The app icon with the product name. */
export function BrandMark() {
  return (
    <span className="brand-mark">
      <img src="/app-icon-varnolt.png" width={18} height={18} alt="" />
      <span>Varnolt</span>
    </span>
  );
}
