/** The charger mark of the list rows. */
export function ChargerIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="icon_num_bluetooth">
      <rect x="2" y="2" width="20" height="20" rx="5" fill="#F95A54" />
      <path fill="#ffffff" d="M13 4.5 7 13h4l-1 6.5L17 10h-4.2z" />
    </svg>
  );
}
