/** The id of the pupil who is practising, whose settings the screens follow. */
export function useCurrentPupilId(): string {
  return 'pupil-1';
}
