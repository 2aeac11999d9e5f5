import { Icon } from '../../ui/Icon';

/** The poster's own words, kept as typed (line breaks included) and in their own direction. */
export function NoteLine({ note }: { note: string }) {
  return (
    <p className="flex items-start gap-2 rounded-xl bg-sand-wash px-3 py-2 text-sm text-ink ring-1 ring-inset ring-sand-line">
      <Icon name="note" size={16} className="mt-0.5 text-brand" />
      <span className="min-w-0 whitespace-pre-line wrap-anywhere">
        <bdi>{note}</bdi>
      </span>
    </p>
  );
}
