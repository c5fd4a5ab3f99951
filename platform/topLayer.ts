import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// What the web's own layers over the page share (the sheets' and the alerts'; only their .web
// sides import this): the last one opened is on top, and only that one hears Escape and keeps
// Tab inside itself.
const openLayers: symbol[] = [];

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * While `open`: the layer is on top of every layer opened before it; focus starts on its first
 * control (the focus ring on that control, not around the layer) and comes back where it was
 * when the layer closes; Tab and Shift+Tab cycle through its controls; Escape calls `onEscape`
 * (a layer that Escape must not close passes null, and Escape then goes nowhere else either).
 */
export function useTopLayer(
  open: boolean,
  layer: RefObject<unknown>,
  onEscape: (() => void) | null,
): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!open) return;
    const id = Symbol('layer');
    openLayers.push(id);
    const before = document.activeElement as HTMLElement | null;
    const element = () => layer.current as HTMLElement | null;
    const controls = () =>
      Array.from(element()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
        (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
      );
    controls()[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (openLayers.at(-1) !== id) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        escape.current?.();
      } else if (event.key === 'Tab') {
        const list = controls();
        event.preventDefault();
        if (!list.length) return;
        const at = list.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at === -1 ? (step === 1 ? 0 : list.length - 1) : at + step;
        list[(next + list.length) % list.length].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openLayers.splice(openLayers.indexOf(id), 1);
      const focusWasInside = element()?.contains(document.activeElement) ?? true;
      if (before?.isConnected && focusWasInside) before.focus({ preventScroll: true });
    };
  }, [open, layer]);
}
