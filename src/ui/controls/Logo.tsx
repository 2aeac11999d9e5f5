/** The app's mark, decorative; the name beside it carries the meaning. */
export function Logo({ size = 40 }: { size?: number }) {
  return (
    <img
      // Relative to the page, like every address of the app, so it is found in any folder.
      src={`${import.meta.env.BASE_URL}favicon.svg`}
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
