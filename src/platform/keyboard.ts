import { useEffect, useState } from 'react';

// Whether the on-screen keyboard covers the bottom of the window: the visible viewport is
// then shorter than the layout one. Desktop browsers never report a keyboard.

const KEYBOARD_MIN_PX = 120;

function keyboardShown(): boolean {
  const viewport = window.visualViewport;
  return viewport !== null && window.innerHeight - viewport.height > KEYBOARD_MIN_PX;
}

export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null) return;
    // Read after the next frame, once the window has its new size.
    let frame = 0;
    const update = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setShown(keyboardShown()));
    };
    viewport.addEventListener('resize', update);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', update);
    };
  }, []);
  return shown;
}
