// Runs before each browser test file.
import { afterAll } from 'vitest';

import { closeSharedBrowsers } from './browsers';

afterAll(closeSharedBrowsers);
