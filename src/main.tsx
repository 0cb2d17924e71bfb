import { render } from 'preact';

const root = document.getElementById('app');
if (root) render(<main>Varnelo</main>, root);
