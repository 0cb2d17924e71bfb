// findBy… and waitFor give up after 5 s, not testing-library's 1 s: on a loaded machine a real
// local server's answer can take longer than that, and a passing check returns at once anyway.
import { configure } from '@testing-library/preact';

configure({ asyncUtilTimeout: 5000 });
