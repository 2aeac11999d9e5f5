// The search credits row at the foot of a picker's drop-down, shown for Geoapify results.
export function SearchCredits({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <div className="flex items-center gap-2 border-t border-[#e6d9bf] px-2 py-1 text-xs text-[#475569] [&_a]:underline">
      <button type="button" aria-label="Search credits" aria-expanded={open} onClick={onToggle} className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full font-serif font-bold text-[#234b60] focus-visible:outline-2 focus-visible:outline-[#2f6079]">
        i
      </button>
      {open && (
        <span>
          Search by{' '}
          <a href="https://www.geoapify.com/" target="_blank" rel="noreferrer noopener">
            Geoapify
          </a>{' '}
          · ©{' '}
          <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noreferrer noopener">
            OpenStreetMap
          </a>{' '}
          contributors
        </span>
      )}
    </div>
  );
}
