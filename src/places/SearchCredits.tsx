// The search credits row at the foot of a picker's drop-down, shown for Geoapify results.
export function SearchCredits({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <div className="dn-picker-credits">
      <button type="button" aria-label="Search credits" aria-expanded={open} onClick={onToggle} className="dn-info-button">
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
