/** One outline of a drawing, filled or stroked. */
export interface Shape {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

export interface DrawingProps {
  shapes: readonly Shape[];
  viewBox: string;
  /** Width and height, in points. */
  size: number;
  /** The picture's name for screen readers; without one it is a picture they skip. */
  label?: string;
  testID?: string;
}
