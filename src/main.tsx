import { render } from 'preact';

import { VarneloApp } from './app/VarneloApp';

const root = document.getElementById('app');
if (root) render(<VarneloApp />, root);
