// Phones have no crypto.getRandomValues of their own; this must load before it is used.
import 'react-native-get-random-values';

import { randomUuid } from './uuid';

/** Makes a fresh identifier (UUID version 4 text). */
export type NewId = () => string;

export const newId = randomUuid satisfies NewId;
