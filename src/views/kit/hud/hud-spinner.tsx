// Apart from the button so that the splash can draw it without the icon table the button brings.
import './hud-spinner.css';

/** A circular progress indicator in the current colour. */
export function HudSpinner({ size = 18, stroke = 2.2 }: { size?: number; stroke?: number }) {
  const r = (size - stroke) / 2;
  return (
    <svg
      className="hud-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}
