import type { NewId } from './ids';
import { uuidV4 } from './uuid';

// Browsers give crypto.getRandomValues even on plain HTTP, unlike crypto.randomUUID.
export const newId = (() => uuidV4((bytes) => crypto.getRandomValues(bytes))) satisfies NewId;
