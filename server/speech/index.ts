export { synthesizeMp3, SpeechInputError } from './synthesizeMp3';
export { summarizeMp3 } from './mp3Frames';
export type { Mp3Summary } from './mp3Frames';
