/** The app's mark, decorative; the name beside it carries the meaning. */
export function Logo({ size = 40 }: { size?: number }) {
  return (
    <img
      src="/favicon.svg"
      alt=""
      aria-hidden="true"
      width={size}
      height={size}
      draggable={false}
      className="shrink-0"
      style={{ width: size, height: size }}
    />
  );
}
