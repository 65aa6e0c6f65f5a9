import { v4 } from 'uuid';

import type { NewId } from './ids';

// Browsers give crypto.getRandomValues even on plain HTTP, unlike crypto.randomUUID.
export const newId = (() => v4()) satisfies NewId;
