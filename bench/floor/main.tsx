// The floor of this stack: Preact rendering one element, built with the app's Vite settings.
// "#input" renders a controlled text field (the keystroke floor), "#range" a controlled slider
// (the slider floor); anything else a toggle button (the first-frame and tap floor).
import { render } from 'preact';
import { useState } from 'preact/hooks';

function Toggle() {
  const [on, setOn] = useState(false);
  return (
    <button
      id="floor"
      type="button"
      aria-pressed={on ? 'true' : 'false'}
      onClick={() => setOn(!on)}
    >
      Varnelo
    </button>
  );
}

function Field() {
  const [text, setText] = useState('');
  return <input id="floor" value={text} onInput={(e) => setText(e.currentTarget.value)} />;
}

function Slider() {
  const [value, setValue] = useState(450);
  return (
    <input
      id="floor"
      type="range"
      min={20}
      max={2500}
      step={10}
      value={value}
      onInput={(e) => setValue(Number(e.currentTarget.value))}
    />
  );
}

const pages = { '#input': Field, '#range': Slider };
const Page = pages[location.hash as keyof typeof pages] ?? Toggle;
const root = document.getElementById('app');
if (root) render(<Page />, root);
