/** A plate drawn like a licence plate: upper case, bold, widely spaced, dark border. */
export function PlateBadge({ placa }: { placa: string }) {
  return (
    <span className="zul-plate-badge" aria-label={`Placa ${placa.toUpperCase()}`}>
      {placa.toUpperCase()}
    </span>
  );
}
