import { initialOf } from '../../core/format';

/** The initial in a circle; decorative, since the name always stands beside it. */
export function Avatar({ name, size = 36 }: { name: string | null | undefined; size?: number }) {
  return (
    <span
      aria-hidden="true"
      className="inline-grid shrink-0 select-none place-items-center rounded-full bg-sky-pale font-extrabold leading-none text-sea-deeper"
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {initialOf(name)}
    </span>
  );
}
