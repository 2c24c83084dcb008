/**
 * Shows a value between a minus and a plus button and keeps no state of its own. A press only
 * calls back; the new text and whether each button is still enabled arrive with the caller's next
 * render.
 */
export interface StepperProps {
  /** Names the value; the buttons are "{label} 줄이기" and "{label} 키우기". */
  label: string;
  value: string;
  canDecrease: boolean;
  canIncrease: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
}

export function Stepper({ label, value, canDecrease, canIncrease, onDecrease, onIncrease }: StepperProps) {
  return (
    <span className="ks-stepper" role="group" aria-label={label}>
      <button type="button" className="ks-stepper-button" aria-label={`${label} 줄이기`} title={`${label} 줄이기`} disabled={!canDecrease} onClick={onDecrease}>
        −
      </button>
      <span className="ks-stepper-value" aria-live="polite">{value}</span>
      <button type="button" className="ks-stepper-button" aria-label={`${label} 키우기`} title={`${label} 키우기`} disabled={!canIncrease} onClick={onIncrease}>
        +
      </button>
    </span>
  );
}
