// 16 by 16 line icons with rounded ends, drawn in the current text colour.
import type { ReactNode } from 'react';

export interface IconProps {
  className?: string;
  /**
   * Width and height in pixels, 16 by default. The drawing scales with it, strokes included: at 32
   * the 1.4 stroke comes out 2.8 pixels wide.
   */
  size?: number;
}

/**
 * The frame shared by the icons, whose shapes are given in units of its 16 by 16 view box. It is
 * hidden from assistive technology, so whatever holds an icon has to carry the accessible name
 * itself.
 */
function Svg({ className, size = 16, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className ? `ks-icon ${className}` : 'ks-icon'}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The page outline, x from 4 to 12.5, with its top right corner cut off between (9.25, 1.75) and
 * (12.5, 5).
 */
const PAGE = 'M4 1.75h5.25L12.5 5v9.25H4z';
/**
 * Joins the two ends of that cut through (9.25, 5), so it has to change together with PAGE.
 */
const PAGE_FOLD = 'M9.25 1.75V5h3.25';
/**
 * Spans x 1.75 to 14.25, which puts its middle at 8; the plus of IconNewFolder relies on that.
 */
const FOLDER = 'M1.75 4.25V12.5a.75.75 0 0 0 .75.75h11a.75.75 0 0 0 .75-.75V5.75a.75.75 0 0 0-.75-.75H7.5L6 3.25H2.5a.75.75 0 0 0-.75.75z';

export function IconDoc(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={PAGE} />
      <path d={PAGE_FOLD} />
      <path d="M6 8.5h4.5M6 11h4.5" />
    </Svg>
  );
}

/** A page with the first letter of the document kind in bold, as the kind is written: "m", "t". */
export function IconDocKind({ kind, ...props }: IconProps & { kind: string }) {
  // The case is kept, and an empty kind gives an empty letter, leaving a blank page.
  const letter = kind.slice(0, 1);
  // Svg draws outlines without fill, so the letter reverses both: filled with the text colour and
  // not stroked. Its x of 8.25 is the middle of the page, (4 + 12.5) / 2.
  return (
    <Svg {...props}>
      <path d={PAGE} />
      <path d={PAGE_FOLD} />
      <text
        x="8.25"
        y="12.6"
        textAnchor="middle"
        fontSize="6.5"
        fontWeight="700"
        fill="currentColor"
        stroke="none"
        fontFamily="system-ui, sans-serif"
      >
        {letter}
      </text>
    </Svg>
  );
}

/**
 * One closed outline: the bottom edge runs left to x 7, dips to (4, 13.25) for the tail and comes
 * back up to the edge.
 */
export function IconComment(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2.25 3.5a1.25 1.25 0 0 1 1.25-1.25h9a1.25 1.25 0 0 1 1.25 1.25v6a1.25 1.25 0 0 1-1.25 1.25H7l-3 2.5v-2.5h-.5a1.25 1.25 0 0 1-1.25-1.25z" />
    </Svg>
  );
}

/**
 * The plus is centred on (8.25, 10), midway across the page and below the fold.
 */
export function IconNewDoc(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={PAGE} />
      <path d={PAGE_FOLD} />
      <path d="M8.25 7.75v4.5M6 10h4.5" />
    </Svg>
  );
}

export function IconFolder(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={FOLDER} />
    </Svg>
  );
}

export function IconNewFolder(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={FOLDER} />
      <path d="M8 7v4.5M5.75 9.25h4.5" />
    </Svg>
  );
}

/**
 * Does not use FOLDER, since the back must stay open: its right edge stops at y 7, just above the
 * slanted front that starts at y 7.5.
 */
export function IconFolderOpen(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M1.75 12.5V4a.75.75 0 0 1 .75-.75H6L7.5 5h5a.75.75 0 0 1 .75.75V7" />
      <path d="M1.75 12.5l2-5h11l-2 5.75H2.5a.75.75 0 0 1-.75-.75z" />
    </Svg>
  );
}

/**
 * The handle starts slightly outside the lens circle, but the stroke is wide enough to close the
 * gap.
 */
export function IconSearch(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="7" cy="7" r="4.25" />
      <path d="M10.25 10.25l3.5 3.5" />
    </Svg>
  );
}

/** A page of lines under a magnifier: searching inside the documents. */
export function IconSearchText(props: IconProps) {
  // The lowest line ends at x 5.5, clear of the lens, whose left edge is at x 7.
  return (
    <Svg {...props}>
      <path d="M2 3h8M2 6h5M2 9h3.5" />
      <circle cx="10" cy="9.5" r="3" />
      <path d="M12.25 11.75l2 2" />
    </Svg>
  );
}

export function IconChevronRight(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 3.5L10.5 8 6 12.5" />
    </Svg>
  );
}

export function IconChevronDown(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3.5 6L8 10.5 12.5 6" />
    </Svg>
  );
}

export function IconPlus(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8 3v10M3 8h10" />
    </Svg>
  );
}

export function IconClose(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 4l8 8M12 4l-8 8" />
    </Svg>
  );
}

/**
 * The arc runs clockwise the long way round from (13, 8) to (11.4, 4.34), where the corner of the
 * arrowhead sits.
 */
export function IconRefresh(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M13 8a5 5 0 1 1-1.6-3.66" />
      <path d="M11.75 1.75v2.9h-2.9" />
    </Svg>
  );
}

export function IconEye(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M1.5 8s2.4-4.5 6.5-4.5S14.5 8 14.5 8s-2.4 4.5-6.5 4.5S1.5 8 1.5 8z" />
      <circle cx="8" cy="8" r="2" />
    </Svg>
  );
}

export function IconPencil(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M10.5 2.5l3 3-8 8H2.5v-3z" />
      <path d="M9 4l3 3" />
    </Svg>
  );
}

export function IconClock(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="8" cy="8" r="6" />
      <path d="M8 4.5V8l2.5 1.5" />
    </Svg>
  );
}

export function IconArrowUp(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8 13V3M4 7l4-4 4 4" />
    </Svg>
  );
}

/**
 * Eight teeth around (8, 8), the centre of the hub as well. The outline reaches 14.52, and half a
 * stroke more makes 15.22, still inside the box.
 */
export function IconGear(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12.82 6.67L14.52 7.01V8.99L12.82 9.33L12.35 10.46L13.32 11.91L11.91 13.32L10.46 12.35L9.33 12.82L8.99 14.52H7.01L6.67 12.82L5.54 12.35L4.09 13.32L2.68 11.91L3.65 10.46L3.18 9.33L1.48 8.99V7.01L3.18 6.67L3.65 5.54L2.68 4.09L4.09 2.68L5.54 3.65L6.67 3.18L7.01 1.48H8.99L9.33 3.18L10.46 3.65L11.91 2.68L13.32 4.09L12.35 5.54z" />
      <circle cx="8" cy="8" r="2.1" />
    </Svg>
  );
}
