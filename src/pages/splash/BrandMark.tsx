import { primaryColor } from "../../components/constants";
import { css } from "../../components/style/colors";
import { platform } from "../../platform/platform";

export interface BrandMarkProps {
  /** Width in CSS px or any CSS length. */
  width: number | string;
  /** Animates the mark once over this many ms (no animation when absent). */
  animateMs?: number;
}

const keyframes = `
@keyframes brandMarkGrow { 0% { transform: scale(0.2); opacity: 0 } 35% { transform: scale(1.08); opacity: 1 } 50% { transform: scale(1) } 100% { transform: scale(1) } }
@keyframes brandMarkBag { 0%, 40% { stroke-dashoffset: 220 } 85%, 100% { stroke-dashoffset: 0 } }
@keyframes brandMarkDot { 0%, 70% { transform: scale(0) } 85% { transform: scale(1.3) } 100% { transform: scale(1) } }
`;

/** The app's own mark: a green tile with a shopping bag outline drawn on it. */
export function BrandMark({ width, animateMs }: BrandMarkProps) {
  const anim = (name: string) =>
    animateMs === undefined ? undefined : `${name} ${animateMs}ms ease-out both`;
  return (
    <svg width={width} viewBox="0 0 120 120" role="img" aria-label={platform().settings.brandName}>
      <style>{keyframes}</style>
      <g style={{ transformOrigin: "60px 60px", animation: anim("brandMarkGrow") }}>
        <rect x="6" y="6" width="108" height="108" rx="28" fill={css(primaryColor)} />
        <path
          d="M34 46 h52 l-5 44 h-42 z M47 46 v-6 a13 13 0 0 1 26 0 v6"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="7"
          strokeLinejoin="round"
          strokeLinecap="round"
          strokeDasharray="220"
          style={{ animation: anim("brandMarkBag") }}
        />
        <circle
          cx="60"
          cy="68"
          r="7"
          fill="#FFFFFF"
          style={{ transformOrigin: "60px 68px", animation: anim("brandMarkDot") }}
        />
      </g>
    </svg>
  );
}
