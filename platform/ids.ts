// Phones have no crypto.getRandomValues of their own; this must load before uuid.
import 'react-native-get-random-values';
import { v4 } from 'uuid';

/** Makes a fresh identifier (UUID version 4 text). */
export type NewId = () => string;

export const newId = (() => v4()) satisfies NewId;
