import type { NewId } from './ids';
import { randomUuid } from './uuid';

// Browsers give crypto.getRandomValues even on plain HTTP, unlike crypto.randomUUID.
export const newId = randomUuid satisfies NewId;
