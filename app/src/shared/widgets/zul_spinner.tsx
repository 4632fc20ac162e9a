/**
 * The circular progress indicator, drawn like Ionic's Material `ion-spinner` ("circular", in the
 * primary colour) without Ionic: for what is shown before Ionic's runtime has loaded.
 */
import './zul_spinner.css';

export function ZulSpinner({ label = 'Carregando' }: { label?: string }) {
  return (
    <span className="zul-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
