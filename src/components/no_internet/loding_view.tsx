import { argb } from '../../configs/color';

/** The waiting screen of the screen gates: a small spinner of radius 10, centred in the safe area. */
export function LodingView() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <svg role="progressbar" aria-label="Loading" width={24} height={24} viewBox="0 0 24 24">
        <circle cx={12} cy={12} r={10} fill="none" stroke={argb(0xffd3795f)} strokeWidth={3} strokeLinecap="round" strokeDasharray="42 21">
          {/* SMIL keeps the spinner free of any stylesheet. */}
          <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}
