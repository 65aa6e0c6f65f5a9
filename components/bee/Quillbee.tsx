import { BEE_VIEW_BOX, type BeePose, beeShapes } from './beeDrawing';
import Drawing from './Drawing';

export interface QuillbeeProps {
  pose: BeePose;
  /** Width and height, in points. */
  size?: number;
  /** The bee's name for screen readers where it stands for the app; elsewhere it is skipped. */
  label?: string;
  testID?: string;
}

/** Quillbee the bee, the app's host, in a pose. */
export default function Quillbee({ pose, size = 96, label, testID }: QuillbeeProps) {
  return <Drawing shapes={beeShapes(pose)} viewBox={BEE_VIEW_BOX} size={size} label={label} testID={testID} />;
}
