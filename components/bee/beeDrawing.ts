/** What Quillbee the bee is doing: each screen's moment has its own pose. */
import type { Shape } from './types';

export type BeePose = 'waving' | 'listening' | 'thinking' | 'cheering' | 'sleeping';

export const BEE_POSES: readonly BeePose[] = ['waving', 'listening', 'thinking', 'cheering', 'sleeping'];

type BeeShape = Shape;

/** The bee's own colours: the same in both colour schemes, as a picture's are. */
const INK = '#3B2A14';
const BODY = '#FFC83D';
const WING = '#E8F7FF';
const CHEEK = '#FF8FA3';
const THOUGHT = '#FFFFFF';

/** A circle as a path, so that every shape is drawn by one element. */
export const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

const line = (d: string, width = 3): BeeShape => ({ d, stroke: INK, strokeWidth: width });
const dot = (cx: number, cy: number, r: number, fill = INK): BeeShape => ({ d: circle(cx, cy, r), fill });

const wings: BeeShape[] = [
  { d: 'M44 72C20 70 14 44 30 40C42 38 48 56 44 72Z', fill: WING, stroke: INK, strokeWidth: 2, opacity: 0.95 },
  { d: 'M76 72C100 70 106 44 90 40C78 38 72 56 76 72Z', fill: WING, stroke: INK, strokeWidth: 2, opacity: 0.95 },
];

const body: BeeShape[] = [
  { d: 'M56 106L60 114L64 106Z', fill: INK },
  { d: 'M34 84a26 24 0 1 0 52 0a26 24 0 1 0-52 0Z', fill: BODY, stroke: INK, strokeWidth: 3 },
  { d: 'M35.5 76L84.5 76Q85.5 80 86 84L34 84Q34.5 80 35.5 76Z', fill: INK },
  { d: 'M35.5 92L84.5 92Q82.5 95.5 80.3 99L39.7 99Q37.5 95.5 35.5 92Z', fill: INK },
];

const head: BeeShape[] = [
  line('M52 23Q48 12 42 9'),
  line('M68 23Q72 12 78 9'),
  dot(42, 9, 3.5),
  dot(78, 9, 3.5),
  { d: circle(60, 42, 21), fill: BODY, stroke: INK, strokeWidth: 3 },
  { d: circle(45, 49, 3.5), fill: CHEEK, opacity: 0.7 },
  { d: circle(75, 49, 3.5), fill: CHEEK, opacity: 0.7 },
];

const openEyes: BeeShape[] = [dot(52, 41, 3.5), dot(68, 41, 3.5), dot(53.2, 39.8, 1.2, '#FFFFFF'), dot(69.2, 39.8, 1.2, '#FFFFFF')];
const closedEyes: BeeShape[] = [line('M48 41Q52 45 56 41', 2.5), line('M64 41Q68 45 72 41', 2.5)];
const smile = line('M53 50Q60 56 67 50', 2.5);
const bigSmile: BeeShape = { d: 'M52 49Q60 60 68 49Z', fill: INK, stroke: INK, strokeWidth: 2 };

const arm = (d: string, hand: [number, number]): BeeShape[] => [line(d, 4), dot(hand[0], hand[1], 4)];
const leftDown = arm('M36 82Q28 88 28 95', [28, 96]);
const rightDown = arm('M84 82Q92 88 92 95', [92, 96]);

const poseParts: Record<BeePose, BeeShape[]> = {
  waving: [
    ...openEyes,
    smile,
    ...leftDown,
    ...arm('M84 78Q96 70 98 57', [98, 54]),
    line('M104 46Q108 50 106 56', 2),
    line('M108 40Q114 48 111 58', 2),
  ],
  listening: [
    ...openEyes,
    smile,
    ...arm('M36 80Q26 66 36 52', [37, 50]),
    ...rightDown,
    line('M24 40Q20 46 24 52', 2),
    line('M18 36Q12 46 18 56', 2),
  ],
  thinking: [
    ...openEyes,
    line('M55 51L65 51', 2.5),
    ...leftDown,
    ...arm('M84 80Q80 66 68 60', [66, 59]),
    { d: circle(90, 24, 3), fill: THOUGHT, stroke: INK, strokeWidth: 1.5 },
    { d: circle(99, 13, 5.5), fill: THOUGHT, stroke: INK, strokeWidth: 1.5 },
  ],
  cheering: [...openEyes, bigSmile, ...arm('M36 78Q24 66 24 52', [24, 49]), ...arm('M84 78Q96 66 96 52', [96, 49])],
  sleeping: [
    ...closedEyes,
    line('M56 51Q60 53 64 51', 2.5),
    ...leftDown,
    ...rightDown,
    line('M86 22h8l-8 8h8', 2.5),
    line('M100 8h6l-6 6h6', 2),
  ],
};

/** The outlines of the bee in a pose, back to front. */
export function beeShapes(pose: BeePose): readonly BeeShape[] {
  return [...wings, ...body, ...head, ...poseParts[pose]];
}

export const BEE_VIEW_BOX = '0 0 120 120';
