// The bench's floor: a bare React 19 page, built with the same Vite, whose one button sends a fetch.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      style={{ minBlockSize: 48, minInlineSize: 160 }}
      onClick={() => {
        setTaps((n) => n + 1);
        void fetch(`./ping?${taps}`).catch(() => undefined);
      }}
    >
      بفرست
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
