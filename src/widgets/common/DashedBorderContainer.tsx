import type { CSSProperties, ReactNode } from 'react';
import { dashArray } from './dashedBorderPainter';
import './DashedBorderContainer.css';

export interface DashedBorderContainerProps {
  children: ReactNode;
  color: string;
  strokeWidth?: number;
  dashWidth?: number;
  dashSpace?: number;
  /** Inside the frame, px on all sides. */
  padding?: number;
  /** Outside the frame, px on all sides. */
  margin?: number;
}

/** Content inside a dashed rectangle: dashWidth drawn, dashSpace left out, from the first corner. */
export function DashedBorderContainer({
  children,
  color,
  strokeWidth = 2,
  dashWidth = 5,
  dashSpace = 5,
  padding = 8,
  margin = 8,
}: DashedBorderContainerProps) {
  const style = { '--dashed-padding': `${padding}px`, '--dashed-margin': `${margin}px` } as CSSProperties;
  return (
    <div className="dashed-border" style={style}>
      <svg className="dashed-border__frame" aria-hidden="true" focusable="false">
        <rect
          x="0"
          y="0"
          width="100%"
          height="100%"
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={dashArray(dashWidth, dashSpace)}
        />
      </svg>
      {children}
    </div>
  );
}
